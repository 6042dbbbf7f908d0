// The warehouse's statement of account: the balance due, then one card per entry with the balance
// after it. Read once per opening; to read it again the user goes back and opens it anew.
import { FlatList, Text, View } from 'react-native';

import { failureText, LoadedContent, PageFrame, useLoader } from '../../screen';
import { cairo, colors, SurfaceCard, textStyles } from '../../design';
import { useSessionServices } from '../../services';
import { getFinanceStatement } from './financeApi';
import { FINANCE_TEXTS, type FinanceEntry, type FinanceStatement } from './FinanceStatement';

export interface FinanceStatementPageProps {
  onBack: () => void;
}

type Row = { kind: 'balance'; text: string } | { kind: 'entry'; entry: FinanceEntry };

const EMPTY: FinanceStatement = { balanceText: '', entries: [] };

export function FinanceStatementPage({ onBack }: FinanceStatementPageProps) {
  const { warehouseApi: api } = useSessionServices();
  // Every failure is told in place of the statement: there is nothing else on the page.
  const statement = useLoader(() => getFinanceStatement(api), EMPTY, { describe: failureText });
  const rows: Row[] = [
    { kind: 'balance', text: statement.value.balanceText },
    ...statement.value.entries.map((entry) => ({ kind: 'entry' as const, entry })),
  ];
  return (
    <PageFrame
      title={FINANCE_TEXTS.title}
      onBack={onBack}
      edges={['top', 'left', 'right']}
      testID="zemdo-finance-page"
      titleBarTestID="zemdo-finance-page-title-bar"
    >
      <LoadedContent loading={statement.loading} errorMessage={statement.errorMessage} testID="zemdo-finance">
        <FlatList
          testID="zemdo-finance-list"
          // A tab stop of its own, so that the keyboard can scroll a statement whose rows take none.
          focusable
          data={rows}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) =>
            item.kind === 'balance' ? (
              <StatementRow
                testID="zemdo-finance-balance"
                title={FINANCE_TEXTS.balanceTitle}
                subtitle={item.text}
              />
            ) : (
              <StatementRow
                testID={`zemdo-finance-entry-${index - 1}`}
                title={item.entry.title}
                subtitle={item.entry.document}
                trailing={item.entry.balanceAfterText}
              />
            )
          }
          ItemSeparatorComponent={Separator}
          contentContainerStyle={{ padding: 16 }}
        />
      </LoadedContent>
    </PageFrame>
  );
}

function StatementRow({
  title,
  subtitle,
  trailing,
  testID,
}: {
  title: string;
  subtitle: string;
  trailing?: string;
  testID: string;
}) {
  return (
    <SurfaceCard
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingHorizontal: 16,
        paddingVertical: 12,
        boxShadow: `0px 6px 16px ${colors.shadow}`,
        overflow: 'visible',
      }}
    >
      <View style={{ flex: 1 }}>
        <Text testID={`${testID}-title`} style={[textStyles.titleMedium, rtl]}>
          {title}
        </Text>
        <Text
          testID={`${testID}-subtitle`}
          style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant }, rtl]}
        >
          {subtitle}
        </Text>
      </View>
      {trailing !== undefined ? (
        <Text
          testID={`${testID}-trailing`}
          style={{ ...cairo(800), fontSize: 13.5, color: colors.navy, ...rtl }}
        >
          {trailing}
        </Text>
      ) : null}
    </SurfaceCard>
  );
}

function Separator() {
  return <View style={{ height: 10 }} />;
}

// Amounts and document numbers that begin with digits still read from the right.
const rtl = { writingDirection: 'rtl' } as const;
