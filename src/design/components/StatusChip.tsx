import { PillBadge } from './PillBadge';

export interface StatusChipProps {
  label: string;
  /** Accent colour as #RRGGBB: the text, and a tint of it behind. */
  color: string;
  testID?: string;
}

/** A record's state in a coloured pill, readable beside a line of text. */
export function StatusChip({ label, color, testID }: StatusChipProps) {
  return <PillBadge text={label} accent={color} size="regular" testID={testID} />;
}
