// The warehouse's statement of account: the balance due as the main figure, the period's totals, then
// one card per entry with its date, its own amount (credit or debit) and the balance after it. Read
// once per opening; to read it again the user goes back and opens it anew. It can be printed on the
// web and shared as a PDF on Android.
import { FlatList, Text, View } from 'react-native';

import { failureText, LoadedContent, PageFrame, useLoader, useScreenMessages } from '../../screen';
import { cairo, chipColors, colors, leftToRight, StatusChip, SurfaceCard, textStyles } from '../../design';
import { CURRENCY_SUFFIX, useSingleFlight } from '../../lib';
import { useAppServices, useSessionClient, useTimeTexts, warehouseClient } from '../../services';
import { getFinanceStatement } from './financeApi';
import {
  amountNumber,
  directionLabel,
  ENTRY_TYPES,
  FINANCE_TEXTS,
  type Amount,
  type FinanceEntry,
  type FinanceStatement,
} from './FinanceStatement';
import { statementDocument } from './statementDocument';

export interface FinanceStatementPageProps {
  onBack: () => void;
}

/**
 * The list mixes two kinds of row, so that the balance card scrolls with the entries. The kind
 * decides which card is drawn and lets TypeScript allow item.entry on entry rows alone.
 */
type Row = { kind: 'balance' } | { kind: 'entry'; entry: FinanceEntry };

/**
 * What the loader holds until the first answer arrives. It is a complete statement, so the rows
 * can be built from it on the first render without a null check; its empty digits are no real
 * balance, which is why printing waits for the loaded flag.
 */
const EMPTY: FinanceStatement = {
  balance: { digits: '', sign: undefined },
  totalCredit: undefined,
  totalDebit: undefined,
  entries: [],
};

/** The colour of an amount by its direction. */
function amountColor(amount: Amount | undefined): string {
  // A sign of 1 is a credit and takes the done colour, -1 is a debit and takes the refused colour.
  // A missing amount, or one whose sign is neither, stays navy.
  if (amount?.sign === 1) return chipColors.done;
  if (amount?.sign === -1) return chipColors.refused;
  return colors.navy;
}

/**
 * The figure kept left to right, so that a minus stays before its digits in the right-to-left line; the
 * currency follows it as Arabic does.
 */
const figure = (amount: Amount, signed = false) =>
  `${leftToRight(amountNumber(amount, signed))}${CURRENCY_SUFFIX}`;

/**
 * Loads the statement, then hands it to two readers: the list on screen and the printed document.
 * A failed read takes the place of the list, while a failed print is told through the messages and
 * leaves the list standing. Both ways out show the same statement value, so what is printed is
 * what was on the page.
 */
export function FinanceStatementPage({ onBack }: FinanceStatementPageProps) {
  const api = useSessionClient(warehouseClient);
  const { documentPrinter, clock } = useAppServices();
  const times = useTimeTexts();
  // Every failure is told in place of the statement: there is nothing else on the page.
  const statement = useLoader(() => getFinanceStatement(api), EMPTY, { describe: failureText });
  const messages = useScreenMessages(failureText, 'zemdo-finance-message');
  const printing = useSingleFlight();
  // The balance takes index 0 and entry i takes index i + 1, which is why renderItem subtracts 1
  // for the test id: two entries give three rows, with ids entry-0 and entry-1. A statement
  // without entries still has its balance row. Index keys are enough as long as rows are neither
  // reordered nor removed one at a time.
  const rows: Row[] = [
    { kind: 'balance' },
    ...statement.value.entries.map((entry) => ({ kind: 'entry' as const, entry })),
  ];
  // Guards the print action. While the first read is running, or after it failed, the value may
  // still be the empty statement, and that must not be printed as an account.
  const loaded = !statement.loading && statement.errorMessage === undefined;
  // The promise is dropped with void because the button has no use for it, so the task has to deal
  // with its own failures.
  const print = () =>
    void printing.run(async () => {
      // The document is built inside the try as well, so an error while making the HTML ends in
      // the same message as an error of the printer. The print time is taken from the app's clock
      // at the press and goes through the same formatter as the entry dates.
      try {
        await documentPrinter.print({
          title: FINANCE_TEXTS.title,
          html: statementDocument(
            statement.value,
            times.fullTime,
            times.fullTime(new Date(clock.now()).toISOString()),
          ),
        });
      } catch {
        // Shows one fixed text whatever went wrong; the error itself is not kept.
        messages.show(FINANCE_TEXTS.printFailed);
      }
    });
  return (
    <PageFrame
      title={FINANCE_TEXTS.title}
      onBack={onBack}
      edges={['top', 'left', 'right']}
      testID="zemdo-finance-page"
      titleBarTestID="zemdo-finance-page-title-bar"
      messages={messages.element}
      actions={
        loaded
          ? [{ text: documentPrinter.actionLabel, onPress: print, testID: 'zemdo-finance-print' }]
          : undefined
      }
    >
      <LoadedContent
        loading={statement.loading}
        refreshing={statement.refreshing}
        errorMessage={statement.errorMessage}
        testID="zemdo-finance"
      >
        <FlatList
          testID="zemdo-finance-list"
          // A tab stop of its own, so that the keyboard can scroll a statement whose rows take none.
          focusable
          data={rows}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) =>
            item.kind === 'balance' ? (
              <BalanceCard statement={statement.value} />
            ) : (
              <EntryCard
                testID={`zemdo-finance-entry-${index - 1}`}
                entry={item.entry}
                time={times.time(item.entry.createdAt)}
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

/**
 * The first row of the list. It shows the balance unsigned-style: a minus stays, but no plus is
 * added, since the signed option of the figure is left off.
 */
function BalanceCard({ statement }: { statement: FinanceStatement }) {
  // An absent total is undefined and is filtered out, so it leaves no empty label behind. A total
  // of zero is still an object and therefore stays. With both missing, the row that would hold
  // them isn't drawn and leaves no gap.
  const totals = [
    statement.totalCredit && {
      label: FINANCE_TEXTS.totalCredit,
      amount: statement.totalCredit,
      id: 'credit',
    },
    statement.totalDebit && { label: FINANCE_TEXTS.totalDebit, amount: statement.totalDebit, id: 'debit' },
  ].filter((total) => !!total);
  return (
    <SurfaceCard testID="zemdo-finance-balance" style={[card, { paddingVertical: 18 }]}>
      <Text testID="zemdo-finance-balance-title" style={[textStyles.titleMedium, rtl]}>
        {FINANCE_TEXTS.balanceTitle}
      </Text>
      <Text
        testID="zemdo-finance-balance-subtitle"
        style={{ ...cairo(900), fontSize: 28, lineHeight: 42, color: colors.navy, ...rtl }}
      >
        {figure(statement.balance)}
      </Text>
      {totals.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 6 }}>
          {totals.map((total) => (
            <Text
              key={total.id}
              testID={`zemdo-finance-total-${total.id}`}
              style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant }, rtl]}
            >
              {`${total.label}: ${figure(total.amount)}`}
            </Text>
          ))}
        </View>
      ) : null}
    </SurfaceCard>
  );
}

/**
 * Draws one entry: texts on the side where the line starts, figures at its end. The type chip,
 * date and amount appear if the entry has them, but the balance after it is drawn in every case.
 * The time comes in already formatted, and is ignored when the entry has no date.
 */
function EntryCard({ entry, time, testID }: { entry: FinanceEntry; time: string; testID: string }) {
  // Undefined when there is no amount, and possibly also when there is one without a direction;
  // the label is then left out while the figure still shows. For 138000 it is the credit word
  // under +138,000, both in the credit colour.
  const direction = entry.amount && directionLabel(entry.amount);
  return (
    <SurfaceCard testID={testID} style={[card, { flexDirection: 'row', alignItems: 'center', gap: 12 }]}>
      <View style={{ flex: 1, gap: 2 }}>
        <Text testID={`${testID}-title`} style={[textStyles.titleMedium, rtl]}>
          {entry.title}
        </Text>
        <Text
          testID={`${testID}-subtitle`}
          style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant }, rtl]}
        >
          {leftToRight(entry.document)}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          {entry.type !== '' ? (
            <StatusChip
              testID={`${testID}-type`}
              label={ENTRY_TYPES.label(entry.type)}
              color={ENTRY_TYPES.color(entry.type)}
            />
          ) : null}
          {entry.createdAt !== undefined ? (
            <Text
              testID={`${testID}-time`}
              style={[textStyles.bodySmall, { color: colors.onSurfaceVariant }, rtl]}
            >
              {time}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={{ alignItems: 'flex-end', gap: 2 }}>
        {entry.amount !== undefined ? (
          <>
            <Text
              testID={`${testID}-amount`}
              style={{ ...cairo(800), fontSize: 15, color: amountColor(entry.amount), ...rtl }}
            >
              {figure(entry.amount, true)}
            </Text>
            {direction ? (
              <Text
                testID={`${testID}-direction`}
                style={{ ...cairo(700), fontSize: 12, color: amountColor(entry.amount) }}
              >
                {direction}
              </Text>
            ) : null}
          </>
        ) : null}
        <Text
          testID={`${testID}-trailing`}
          style={[textStyles.bodySmall, { color: colors.onSurfaceVariant }, rtl]}
        >
          {`${FINANCE_TEXTS.balanceAfter}: ${figure(entry.balanceAfter)}`}
        </Text>
      </View>
    </SurfaceCard>
  );
}

/**
 * Ten units between neighbouring rows, with none before the first or after the last. Defined
 * outside the page so that the list gets the same component on each render and needn't remount its
 * separators.
 */
function Separator() {
  return <View style={{ height: 10 }} />;
}

/**
 * Shared by both cards. Styles later in an array win, so the balance card's vertical padding of 18
 * replaces the 12 given here.
 */
const card = {
  paddingHorizontal: 16,
  paddingVertical: 12,
  boxShadow: `0px 6px 16px ${colors.shadow}`,
  overflow: 'visible',
} as const;

// Amounts and document numbers that begin with digits still read from the right.
const rtl = { writingDirection: 'rtl' } as const;
