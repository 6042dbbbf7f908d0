// The scan button of a search field: the scanned code, trimmed, becomes the search and the list loads
// again; nothing happens once the screen has gone or when the scanner came back empty.
import { useShown, useSingleFlight } from '../lib';

export function useScanIntoSearch(
  openScanner: () => Promise<string | null | undefined>,
  setSearch: (text: string) => void,
  reload: () => Promise<unknown>,
): () => void {
  const isShown = useShown();
  const scanning = useSingleFlight();
  return () =>
    void scanning.run(async () => {
      const code = (await openScanner())?.trim();
      if (!isShown() || !code) return;
      setSearch(code);
      await reload().catch(() => undefined);
    });
}
