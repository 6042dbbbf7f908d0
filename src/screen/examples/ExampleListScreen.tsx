import { Text } from 'react-native';

import { readText } from '../../net/readers';
import { useSessionClient, warehouseClient } from '../../services';
import { LoadedList, PageFrame, requestMessage, usePagedList } from '..';

// A pushed page that lists the warehouse's returns by number.
export function ExampleListScreen({ onBack }: { onBack: () => void }) {
  // The client comes from the session, inside the screen.
  const api = useSessionClient(warehouseClient);
  // Page 1 at once, the next near the end, and a write to a return reloads it when next on view.
  const returns = usePagedList(
    () => api.pages(api.url('/warehouse/returns'), (element) => readText(element.get('return_number')) ?? ''),
    { describe: requestMessage },
    'example-returns',
  );
  return (
    <PageFrame title="المرتجعات" onBack={onBack} testID="example-returns-page">
      {/* Progress, the failure and the empty text are drawn inside the list, so it can always be pulled. */}
      <LoadedList
        testID="example-returns"
        loading={returns.loading}
        errorMessage={returns.errorMessage}
        {...returns.listProps}
        emptyText="لا توجد مرتجعات."
        keyExtractor={(number, index) => `${number}-${index}`}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    </PageFrame>
  );
}
