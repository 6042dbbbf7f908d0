// The returns tab: the pharmacies' return requests, each with the one step that is the warehouse's own
// for its status. The client decides no status: after each action it reads the list again.
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import { failureText, LoadedContent, usePagedList, useScreenMessages } from '../../screen';
import {
  AppIcon,
  cairo,
  colors,
  componentTokens,
  FilledButton,
  icons,
  RefreshableList,
  StatusChip,
  SurfaceCard,
  textStyles,
} from '../../design';
import { useShown, useSingleFlight } from '../../lib';
import type { JsonObject } from '../../net/json';
import { useSessionClient, useTimeTexts, warehouseClient } from '../../services';
import { RETURN_STATUSES } from './returnStatus';
import {
  approvalRequest,
  readReturn,
  receiptRequest,
  RETURN_MESSAGES,
  returnAction,
  returnDoneMessage,
  RETURN_STATUS_PREFIX,
  returnLineText,
  returnReasonLine,
  type ReturnActionKind,
} from './ReturnRecord';
import { listReturns, receiveReturn, reviewReturn } from './returnsApi';

export const RETURNS_ICON = 'clipboard-arrow-right-outline' as const;
/** Shown on a card whose lines came in a shape that cannot be read. */
export const UNREADABLE_ITEMS_NOTE = 'تعذرت قراءة مواد المرتجع.';

export interface ReturnsScreenProps {
  /** Space kept free under the list (for a floating bar). */
  bottomInset?: number;
}

export function ReturnsScreen({ bottomInset = 0 }: ReturnsScreenProps) {
  const api = useSessionClient(warehouseClient);
  const isShown = useShown();
  // Every failed read is told in place of the list, with the way to try again.
  const returns = usePagedList(() => listReturns(api), { describe: failureText }, 'zemdo-returns');
  const messages = useScreenMessages(failureText, 'zemdo-returns-message');
  // One action at a time: a double tap on a card sends one request, not a second that the server
  // would refuse right after the first went through.
  const action = useSingleFlight();
  // The return whose action is running, to show its button busy.
  const [running, setRunning] = useState<JsonObject | undefined>(undefined);

  const { rereadPageOf } = returns;
  const { show } = messages;
  const act = useCallback(
    (object: JsonObject, kind: ReturnActionKind) =>
      action.run(async () => {
        setRunning(object);
        try {
          // Fails before anything is sent when the return has no id or unreadable lines.
          if (kind === 'approved') {
            const { id, lines } = approvalRequest(object);
            await reviewReturn(api, id, lines);
          } else {
            const { id, lines } = receiptRequest(object);
            await receiveReturn(api, id, lines);
          }
          if (!isShown()) return;
          // The return's page is read back in place: the list stays where the user left it.
          await rereadPageOf(object);
          if (!isShown()) return;
          show(returnDoneMessage(readReturn(object), kind));
        } catch (error) {
          if (isShown()) show(failureText(error));
        } finally {
          if (isShown()) setRunning(undefined);
        }
      }),
    [action, api, isShown, rereadPageOf, show],
  );

  return (
    <View testID="zemdo-returns-screen" style={{ flex: 1 }}>
      <LoadedContent
        loading={returns.loading}
        errorMessage={returns.errorMessage}
        testID="zemdo-returns"
        renderError={(message) => (
          <View testID="zemdo-returns-error" style={centred}>
            <Text
              testID="zemdo-returns-error-text"
              style={[textStyles.bodyLarge, { color: colors.onSurfaceVariant, textAlign: 'center' }]}
            >
              {message}
            </Text>
            <FilledButton
              testID="zemdo-returns-retry"
              icon={icons.retry}
              onPress={returns.start}
              style={{ marginTop: 12 }}
            >
              {RETURN_MESSAGES.retry}
            </FilledButton>
          </View>
        )}
      >
        <RefreshableList
          testID="zemdo-returns-list"
          {...returns.listProps}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <ReturnCard
              object={item}
              index={index}
              busy={running === item}
              onAction={(kind) => void act(item, kind)}
            />
          )}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={{ flexGrow: 1, padding: 16, paddingBottom: 16 + bottomInset }}
          ListEmptyComponent={
            <View testID="zemdo-returns-empty" style={centred}>
              <AppIcon name={RETURNS_ICON} size={64} color={colors.onSurfaceVariant} />
              <Text style={[textStyles.bodyLarge, { color: colors.onSurfaceVariant, marginTop: 12 }]}>
                {RETURN_MESSAGES.empty}
              </Text>
            </View>
          }
        />
      </LoadedContent>
      {messages.element}
    </View>
  );
}

function ReturnCard({
  object,
  index,
  busy,
  onAction,
}: {
  object: JsonObject;
  index: number;
  busy: boolean;
  onAction: (kind: ReturnActionKind) => void;
}) {
  const record = readReturn(object);
  const action = returnAction(record);
  const times = useTimeTexts();
  const testID = `zemdo-return-${record.id ?? `at-${index}`}`;
  return (
    <SurfaceCard testID={testID} style={{ padding: 16 }}>
      <Text testID={`${testID}-title`} style={[textStyles.titleMedium, rtl]}>
        {record.returnNumber}
      </Text>
      {record.createdAt !== undefined ? (
        <Text
          testID={`${testID}-time`}
          style={[textStyles.bodySmall, { color: colors.onSurfaceVariant }, rtl]}
        >
          {times.time(record.createdAt)}
        </Text>
      ) : null}
      <View
        testID={`${testID}-status`}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6, flexWrap: 'wrap' }}
      >
        <Text style={detail}>{RETURN_STATUS_PREFIX}</Text>
        <StatusChip
          testID={`${testID}-status-chip`}
          label={RETURN_STATUSES.label(record.status)}
          color={RETURN_STATUSES.color(record.status)}
        />
      </View>
      <Text testID={`${testID}-reason`} style={detail}>
        {returnReasonLine(record)}
      </Text>
      {record.lines.length > 0 || record.unreadableItems ? (
        <View
          style={{
            height: componentTokens.divider.thickness,
            backgroundColor: componentTokens.divider.color,
            marginVertical: 8,
          }}
        />
      ) : null}
      {record.lines.map((line, lineIndex) => (
        <Text
          key={lineIndex}
          testID={`${testID}-line-${lineIndex}`}
          style={[detail, { color: colors.onSurface }]}
        >
          {returnLineText(line)}
        </Text>
      ))}
      {record.unreadableItems ? (
        <Text testID={`${testID}-unreadable`} style={[detail, { color: colors.error }]}>
          {UNREADABLE_ITEMS_NOTE}
        </Text>
      ) : null}
      {action ? (
        <FilledButton
          testID={`${testID}-action`}
          busy={busy}
          onPress={() => onAction(action.kind)}
          style={{ marginTop: 8 }}
        >
          {action.label}
        </FilledButton>
      ) : null}
    </SurfaceCard>
  );
}

function Separator() {
  return <View style={{ height: 12 }} />;
}

// Numbers and codes at the start of a line still read from the right.
const rtl = { writingDirection: 'rtl' } as const;
const detail = [textStyles.bodyMedium, { ...cairo(600), color: colors.onSurfaceVariant }, rtl];
const centred = {
  flexGrow: 1,
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
} as const;
