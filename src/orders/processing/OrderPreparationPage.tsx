// One pharmacy order worked through its steps: review and confirm the quantities (with the scanner to
// check the goods), start preparing, hand over as ready for the courier. Every action is a server call
// followed by a reload of what the server answers; what the page holds itself is what the user typed
// and scanned, kept as the page's draft.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type RefObject,
} from 'react';
import { FlatList, Text, View } from 'react-native';

import {
  AppIcon,
  cairo,
  colors,
  FilledButton,
  TooltipIconButton,
  type IconName,
  leftToRight,
  OutlinedButton,
  RefreshableList,
  spacing,
  SurfaceCard,
  TextField,
  useWindowSizeClass,
  textStyles,
  warningColors,
} from '../../design';
import { MESSAGES } from '../../net/apiClient';
import type { JsonObject } from '../../net/json';
import {
  LoadedContent,
  ModalDialog,
  PageFrame,
  requestMessage,
  useLoader,
  useScreenMessages,
} from '../../screen';
import { calendarDate, CURRENCY_SUFFIX, useShown, useSingleFlight, type CalendarDate } from '../../lib';
import type { CameraScannerProps } from '../../platform/cameraScanner';
import { useAppServices, useSessionClient, useTimeTexts, warehouseClient } from '../../services';
import { pickingDocument, PICKING_TEXTS } from './pickingDocument';
import { expiryState, expiryText, readGs1Data, type Gs1Data } from '../barcode/gs1Data';
import { ContinuousScanPanel } from '../scanner/ContinuousScanPanel';
import type { PickedCode } from '../scanner/scannedCodes';
import { groupedAmount } from './amountFormat';
import {
  confirmationSummary,
  confirmedLines,
  confirmedQuantityText,
  quantityFieldError,
  steppedQuantity,
  type ConfirmedLine,
  initialQuantityTexts,
  lineForCode,
  QUANTITY_CHECK_MESSAGE,
  readOrderDetail,
  requestedQuantityText,
  telUrl,
  type OrderDetail,
  type OrderLine,
} from './OrderDetail';
import { confirmOrder, getOrder, markReadyForDelivery, startPreparing } from './ordersApi';
import { detailedStatusLabel, ORDER_STATE_ICONS, packingStatusLabel } from './orderStatus';
import { startAligned } from './OrderTiles';

/**
 * Everything the page shows in its own words, apart from messages built around a value. The lot
 * and expiry entries end in a space because PackData puts the value straight after them.
 */
export const ORDER_TEXTS = {
  title: 'تجهيز الطلب',
  refresh: 'تحديث',
  scan: 'مسح باركود مادة للتأكد أثناء التجهيز',
  hint: 'أدخل الكمية الفعلية لكل مادة. الكمية صفر تعني أن المادة غير متوفرة. يتم تحديث الفاتورة والمخزون عند الاعتماد.',
  linesHeading: 'مواد الطلب',
  noLines: 'لا توجد مواد في هذا الطلب.',
  notesLabel: 'ملاحظات المذخر',
  notesHint: 'ملاحظة اختيارية تظهر ضمن سجل الطلب',
  confirm: 'اعتماد الكميات الفعلية',
  confirming: 'جارٍ اعتماد الكميات...',
  startPreparing: 'بدء تجهيز الطلب',
  ready: 'جاهز للاستلام من المندوب',
  updating: 'جارٍ التحديث...',
  confirmed: 'تم اعتماد الكميات وتحديث المخزون والفاتورة.',
  preparingStarted: 'تم بدء تجهيز الطلب.',
  madeReady: 'تم تحويل الطلب إلى جاهز للمندوب.',
  readyCardTitle: 'الطلب جاهز للمندوب',
  readyCardText: 'يمكن للإدارة إسناد مهمة التوصيل من مركز التحكم.',
  quantityLabel: 'الكمية المؤكدة',
  scanOn: 'مسح متواصل',
  lot: 'التشغيلة: ',
  expiry: 'الانتهاء: ',
  expired: 'منتهي الصلاحية',
  nearExpiry: 'قريب الانتهاء',
  sheetTitle: 'مراجعة الكميات قبل الاعتماد',
  sheetChanged: 'المواد التي تتغير كمياتها',
  sheetNoChange: 'كل المواد بالكميات المطلوبة.',
  unavailable: 'غير متوفر',
  back: 'رجوع',
  sheetConfirm: 'تأكيد',
  decrease: 'إنقاص الكمية',
  increase: 'زيادة الكمية',
  pharmacyNotes: 'ملاحظة الصيدلية',
  callFailed: 'تعذر فتح تطبيق الاتصال.',
} as const;

/**
 * Count line at the foot of the confirmation sheet; it is drawn for zero as well, so
 * unchangedText(0) still ends in 0.
 */
export function unchangedText(count: number): string {
  return `مواد دون تغيير: ${count}`;
}

/** "تم التحقق من X من Y مواد". */
export function checkedText(checked: number, total: number): string {
  return `تم التحقق من ${checked} من ${total} مواد`;
}

/**
 * Longest note the notes field accepts, also the limit its counter shows. The field is where the
 * limit is applied; run sends the notes as they stand.
 */
export const NOTES_MAX_LENGTH = 2000;

/**
 * The page reads draft.store once, when it is first drawn, and writes to it after each change. A
 * new draft object on each render is harmless: the same values are written again.
 */
export interface OrderPreparationPageProps {
  orderId: number;
  onBack: () => void;
  /** Opens the scanner and resolves with the code it read, or nothing when it was closed. */
  openScanner: () => Promise<string | null | undefined>;
  /** The platform's camera unless a test gives its own. */
  CameraScanner?: ComponentType<CameraScannerProps>;
  /**
   * Where what was typed and not yet sent outlives the page: the page is drawn anew when the window
   * moves it between a full page and the pane beside the list, and must come back as it was left.
   */
  draft?: { store: Map<string, unknown>; key: string };
}

/** The page's unsent edits and scan marks, kept in the draft store. */
interface OrderDraft {
  /**
   * Checked before a draft is taken back, so that a store key used again for another order cannot
   * carry one order's quantities into the other.
   */
  orderId: number;
  notes: string;
  /**
   * By line id, the raw field text rather than a number, so half-typed or out-of-range input also
   * comes back as it was left.
   */
  quantityTexts: ReadonlyMap<number, string>;
  matchedLineIds: ReadonlySet<number>;
  /**
   * By line id; a line has an entry only once a scanned code for it gave a lot or an expiry.
   */
  lineGs1: ReadonlyMap<number, Gs1Data>;
}

// A failed load shows in place of the page; a call that never got an answer says so too.
const describeFailure = (error: unknown) => requestMessage(error) ?? MESSAGES.unexpected;

/**
 * The three steps that send something to the server. Only 'confirm' passes through the
 * confirmation sheet; the other two are sent on the first press.
 */
type Action = 'confirm' | 'startPreparing' | 'ready';

export function OrderPreparationPage({
  orderId,
  onBack,
  openScanner,
  CameraScanner,
  draft,
}: OrderPreparationPageProps) {
  const api = useSessionClient(warehouseClient);
  const { clock, scanFeedback, timeZone, urlOpener, documentPrinter } = useAppServices();
  const times = useTimeTexts();
  // Asked after each wait, because the user may have left the page while a call, the scanner or
  // the printer was still at work.
  const isShown = useShown();
  const messages = useScreenMessages(requestMessage, 'zemdo-order-message');
  const [notes, setNotes] = useState('');
  // The maps and the set in this state are replaced by changed copies, never altered in place:
  // React redraws, and the draft effect runs, only when the reference changes.
  const [quantityTexts, setQuantityTexts] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [matchedLineIds, setMatchedLineIds] = useState<ReadonlySet<number>>(() => new Set());
  /** What the last GS1 code matched to a line carried: its lot and expiry. */
  const [lineGs1, setLineGs1] = useState<ReadonlyMap<number, Gs1Data>>(() => new Map());
  // The user's wish to keep scanning, not whether the panel is visible. The panel also needs
  // scanPhase, so it disappears by itself when the order becomes ready, while this stays true.
  const [scanning, setScanning] = useState(false);
  /** The checked quantities waiting on the confirmation sheet. */
  const [pendingConfirm, setPendingConfirm] = useState<ConfirmedLine[] | null>(null);
  const list = useRef<FlatList<OrderLine>>(null);
  // Presses that land before the disabled buttons are drawn must not start a second action.
  const acting = useSingleFlight();
  // busy is the drawn state that disables buttons and changes their labels; run asks
  // acting.isRunning() instead, which does not wait for a redraw.
  const { busy } = acting;

  // What this stack entry held when it was last drawn, taken back by the first load only.
  const kept = useRef(draft?.store.get(draft.key) as OrderDraft | undefined);
  // Holds back the draft effect until an order has filled the fields. Without it the first effect
  // would store empty notes and maps over the kept draft, and a page taken away before its load
  // finished would come back with nothing.
  const [filled, setFilled] = useState(false);
  // Each loaded order refills the fields, so text typed and not yet sent is dropped by a reload; the
  // first load of a page drawn anew keeps what the same entry held, for the lines the order still has.
  const fill = useCallback(
    (order: JsonObject | null) => {
      // Null is the loader's starting value, so there is no order to fill from and the kept draft
      // stays for a later load.
      if (order === null) return;
      const detail = readOrderDetail(order);
      // Taken and cleared in one go: the first filled order uses up the draft, and each later load
      // finds undefined here and falls back to the server's values.
      const restored = kept.current?.orderId === orderId ? kept.current : undefined;
      kept.current = undefined;
      const texts = new Map(initialQuantityTexts(detail.lines));
      if (restored) {
        for (const [id, text] of restored.quantityTexts) if (texts.has(id)) texts.set(id, text);
        // Marks are taken back unfiltered. An id whose line has left the order does no harm, since
        // the count and the cards go through the order's lines and look their ids up here.
        setMatchedLineIds(restored.matchedLineIds);
        setLineGs1(restored.lineGs1);
      }
      // Chosen by whether a draft exists, not by whether its notes are empty, so notes the user
      // had cleared stay cleared instead of returning from the server.
      setNotes(restored ? restored.notes : detail.warehouseNotes);
      setQuantityTexts(texts);
      setFilled(true);
    },
    [orderId],
  );
  const order = useLoader<JsonObject | null>(() => getOrder(api, orderId), null, {
    describe: describeFailure,
    onLoaded: fill,
  });
  // Read again only when a new order arrives, so typing in a field, which redraws the page for
  // each character, does not parse the order anew.
  const detail = useMemo(() => (order.value ? readOrderDetail(order.value) : undefined), [order.value]);
  // What a scan that returns later compares against: the order loaded by then.
  const latestDetail = useRef(detail);
  // Without a dependency list this runs after every render, so callbacks made in an earlier render
  // still find the newest order through the ref. It is written in an effect because a render may
  // be discarded by React.
  useLayoutEffect(() => {
    latestDetail.current = detail;
  });

  useEffect(() => {
    // Stores the whole snapshot at each change instead of on leaving, so nothing depends on an
    // unmount step. After a reload the refilled values overwrite the old draft in the same way.
    if (draft && filled) {
      draft.store.set(draft.key, {
        orderId,
        notes,
        quantityTexts,
        matchedLineIds,
        lineGs1,
      } satisfies OrderDraft);
    }
  }, [draft, filled, orderId, notes, quantityTexts, matchedLineIds, lineGs1]);

  const { reload: loadOrder } = order;
  // The way to reload for the refresh button, the pull gesture and a finished action. Scan marks
  // and pack data go before the request is sent, so goods have to be checked again after it; the
  // returned promise lets callers wait for the load.
  const reload = useCallback(() => {
    setMatchedLineIds(new Set());
    setLineGs1(new Map());
    return loadOrder();
  }, [loadOrder]);

  // Confirming passes here twice. The first call has no checked lines: it validates the typed
  // texts, opens the sheet and ends. The sheet then calls again with those lines, and only that
  // second call reaches the server. The other actions go straight through.
  const run = async (action: Action, checked?: ConfirmedLine[]) => {
    // Stops a press during a running action before it can show a message or open the sheet, which
    // happen outside acting.run below.
    if (acting.isRunning()) return;
    let call: () => Promise<void>;
    let success: string;
    if (action === 'confirm') {
      // Lines from the sheet are used as they are, so what is sent is what the user saw there.
      // Otherwise they are built from the field texts, and undefined means that the quantities
      // cannot be confirmed as typed: nothing is sent and the user is told to check them.
      const lines = checked ?? confirmedLines(detail?.lines ?? [], quantityTexts);
      if (lines === undefined) {
        messages.show(QUANTITY_CHECK_MESSAGE);
        return;
      }
      // What changes is shown first; only the sheet's "تأكيد" sends it.
      if (checked === undefined) {
        setPendingConfirm(lines);
        return;
      }
      // Only prepared here and started inside acting.run below, so the three actions share one
      // place for the guard, the success message and the failure message.
      call = () => confirmOrder(api, orderId, lines, notes);
      success = ORDER_TEXTS.confirmed;
    } else if (action === 'startPreparing') {
      call = () => startPreparing(api, orderId, notes);
      success = ORDER_TEXTS.preparingStarted;
    } else {
      call = () => markReadyForDelivery(api, orderId, notes);
      success = ORDER_TEXTS.madeReady;
    }
    // The single flight covers the reload as well as the call. The buttons therefore stay disabled
    // until the reload has ended, and the old status cannot invite the same action a second time.
    await acting.run(async () => {
      try {
        await call();
        // The server has already done the work at this point; a page that was left needs neither
        // the message nor the reload.
        if (!isShown()) return;
        messages.show(success);
        await reload();
      } catch (error) {
        // The typed values stay as they are; only the message changes.
        if (isShown()) messages.showFailure(error);
      }
    });
  };

  /** Marks the line the code belongs to and says so; the raw text may carry a lot and an expiry. */
  const applyCode = (code: string, raw?: string): boolean => {
    // The trimmed text is both what is looked up and what the message quotes. A blank code is
    // dropped silently, and false keeps the scan feedback from sounding.
    const trimmed = code.trim();
    if (trimmed === '') return false;
    // Read through the ref, because the scanner may answer long after the render that opened it,
    // and a reload may have brought other lines since.
    const lines = latestDetail.current?.lines ?? [];
    const line = lineForCode(lines, trimmed);
    if (line === undefined) {
      messages.show(`الباركود ${trimmed} لا يطابق أي مادة في هذا الطلب.`);
      return false;
    }
    // Built from the previous set, so two quick scans both count even if no redraw came between
    // them. Scanning the same line again changes nothing: a mark says the line was checked, not
    // how many packs were.
    setMatchedLineIds((ids) => new Set(ids).add(line.id));
    if (raw !== undefined) {
      // A GS1 date has only two digits for its year, so the current year goes along with the raw
      // text.
      const gs1 = readGs1Data(raw, new Date(clock.now()).getUTCFullYear());
      // A plain barcode leaves the lot and expiry of an earlier scan in place. A code with either
      // of them replaces the earlier entry as a whole, so a lot from one pack is never shown with
      // the expiry of another.
      if (gs1.lot !== undefined || gs1.expiry !== undefined) {
        setLineGs1((found) => new Map(found).set(line.id, gs1));
      }
    }
    messages.show(`تمت مطابقة المادة: ${line.name}`);
    // Found by object identity, so lineForCode has to return the element of this very array; a
    // copy would give -1.
    const index = lines.indexOf(line);
    // After the marked card has been drawn, so that the list scrolls to where it now is.
    setTimeout(() => {
      // The timer is not cancelled when the page goes away, so it checks for itself.
      if (!isShown()) return;
      // A viewPosition of 0 is the top of the visible area and 1 the bottom, so 0.3 puts the line
      // a little above the middle. If the list has not measured that line yet,
      // onScrollToIndexFailed in OrderBody takes over.
      list.current?.scrollToIndex({ index, viewPosition: 0.3, animated: true });
    }, 0);
    return true;
  };

  // The single scan. It hands on only the code, without raw text, so it marks a line but records
  // no lot or expiry, and it ignores the answer of applyCode.
  const scan = async () => {
    const code = await openScanner();
    if (!isShown() || code === null || code === undefined) return;
    applyCode(code);
  };

  // Separate from acting, so printing does not block the order's actions and a running action does
  // not block printing; it only stops a second print while one is under way.
  const printing = useSingleFlight();
  const printPickingList = () =>
    void printing.run(async () => {
      // The list is made from the order as the server last gave it; quantities typed but not sent
      // and scan marks are not passed on to it.
      const shown = latestDetail.current;
      if (shown === undefined) return;
      try {
        // Building the document happens inside the try too, so a failure there gives the same
        // message as a failed print. An order without a creation time prints with an empty text in
        // its place.
        await documentPrinter.print({
          html: pickingDocument(shown, shown.createdAt === undefined ? '' : times.fullTime(shown.createdAt)),
          title: `${PICKING_TEXTS.title} ${shown.orderNumber}`,
        });
      } catch {
        if (isShown()) messages.show(PICKING_TEXTS.printFailed);
      }
    });

  const call = async (url: string) => {
    // The address is opened first and isShown asked only after the answer, so the failure message
    // appears only if opening failed and the page is still there.
    if (!(await urlOpener.open(url)) && isShown()) messages.show(ORDER_TEXTS.callFailed);
  };

  // For the continuous panel, where the user watches the goods rather than the screen: the signal
  // is given only for a code that matched a line, so its absence tells of a mismatch.
  const scannedOn = ({ value, raw }: PickedCode) => {
    if (applyCode(value, raw)) scanFeedback.signal();
  };

  return (
    <PageFrame
      title={ORDER_TEXTS.title}
      onBack={onBack}
      bodyTestID="zemdo-order-screen"
      titleBarTestID="zemdo-order-title-bar"
      messages={messages.element}
      actions={[
        {
          icon: 'refresh',
          label: ORDER_TEXTS.refresh,
          // Loads the order again and, through fill, replaces quantities and notes that were typed
          // but not sent.
          onPress: () => void reload(),
          disabled: busy,
          testID: 'zemdo-order-refresh',
        },
      ]}
    >
      <LoadedContent loading={order.loading} errorMessage={order.errorMessage} testID="zemdo-order">
        <View style={{ flex: 1 }}>
          {detail && scanning && scanPhase(detail) ? (
            <ContinuousScanPanel
              clock={clock}
              CameraScanner={CameraScanner}
              onCode={scannedOn}
              onFinish={() => setScanning(false)}
              status={<CheckedCount detail={detail} matchedLineIds={matchedLineIds} />}
            />
          ) : null}
          {detail ? (
            <OrderBody
              listRef={list}
              lineGs1={lineGs1}
              today={calendarDate(clock.now(), timeZone)}
              scanning={scanning}
              onScanOn={() => setScanning(true)}
              onCall={(url) => void call(url)}
              onPrint={printPickingList}
              printing={printing.busy}
              detail={detail}
              notes={notes}
              onNotesChange={setNotes}
              quantityTexts={quantityTexts}
              onQuantityChange={(id, text) => setQuantityTexts((texts) => new Map(texts).set(id, text))}
              matchedLineIds={matchedLineIds}
              busy={busy}
              onAction={(action) => void run(action)}
              onScan={() => void scan()}
              onRefresh={reload}
            />
          ) : null}
        </View>
      </LoadedContent>
      {detail && pendingConfirm ? (
        <ConfirmationSheet
          detail={detail}
          confirmed={pendingConfirm}
          onBack={() => setPendingConfirm(null)}
          onConfirm={() => {
            // Closing the sheet first does not lose the lines: pendingConfirm in this handler is
            // still the array of the render it belongs to, and the state change only shows in the
            // next one.
            setPendingConfirm(null);
            void run('confirm', pendingConfirm);
          }}
        />
      ) : null}
    </PageFrame>
  );
}

/** Scanning checks the goods from the review until the order is ready for the courier. */
function scanPhase({ status, packingStatus }: OrderDetail): boolean {
  // Agrees with the action flags in OrderBody: scanning is offered while one of the three buttons
  // is. 'preparing' with packing 'ready' gives false, as does any status not named here.
  if (status === 'submitted' || status === 'confirmed' || status === 'partially_confirmed') return true;
  return status === 'preparing' && packingStatus !== 'ready';
}

function CheckedCount({
  detail,
  matchedLineIds,
}: {
  detail: OrderDetail;
  matchedLineIds: ReadonlySet<number>;
}) {
  const checked = detail.lines.filter((line) => matchedLineIds.has(line.id)).length;
  return (
    <Text
      testID="zemdo-order-checked"
      accessibilityLiveRegion="polite"
      style={[textStyles.titleMedium, { color: colors.onSurface }, startAligned]}
    >
      {checkedText(checked, detail.lines.length)}
    </Text>
  );
}

/**
 * The body keeps no state. Values come down from the page and each change goes back up through a
 * callback, which lets the page save the draft and guard the actions in one place.
 */
interface OrderBodyProps {
  listRef: RefObject<FlatList<OrderLine> | null>;
  lineGs1: ReadonlyMap<number, Gs1Data>;
  today: CalendarDate;
  scanning: boolean;
  onScanOn: () => void;
  onCall: (telUrl: string) => void;
  onPrint: () => void;
  printing: boolean;
  detail: OrderDetail;
  notes: string;
  onNotesChange: (text: string) => void;
  quantityTexts: ReadonlyMap<number, string>;
  onQuantityChange: (lineId: number, text: string) => void;
  matchedLineIds: ReadonlySet<number>;
  busy: boolean;
  onAction: (action: Action) => void;
  onScan: () => void;
  onRefresh: () => Promise<void>;
}

/**
 * Header, lines and footer form one list, so the whole order scrolls together and a matched line
 * can be scrolled to by its index.
 */
function OrderBody({
  listRef,
  lineGs1,
  today: todayDate,
  scanning,
  onScanOn,
  onCall,
  onPrint,
  printing,
  detail,
  notes,
  onNotesChange,
  quantityTexts,
  onQuantityChange,
  matchedLineIds,
  busy,
  onAction,
  onScan,
  onRefresh,
}: OrderBodyProps) {
  const { status, packingStatus } = detail;
  // The first three flags exclude one another, so at most one action button is drawn and the
  // shared busy label always belongs to it. isReady looks at the packing status alone, so the
  // ready card stays whatever the order's status becomes.
  const reviewing = status === 'submitted';
  const canStart = status === 'confirmed' || status === 'partially_confirmed';
  const canMarkReady = status === 'preparing' && packingStatus !== 'ready';
  const isReady = packingStatus === 'ready';

  const header = (
    <View style={{ gap: spacing.md, marginBottom: spacing.md }}>
      <HeaderCard detail={detail} onCall={onCall} />
      {detail.pharmacyNotes !== undefined ? <PharmacyNotes text={detail.pharmacyNotes} /> : null}
      <OutlinedButton
        testID="zemdo-order-picking-list"
        icon="printer"
        disabled={printing}
        onPress={onPrint}
        style={{ alignSelf: 'flex-start' }}
      >
        {PICKING_TEXTS.title}
      </OutlinedButton>
      {scanPhase(detail) ? (
        <>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
            <OutlinedButton testID="zemdo-order-scan" icon="barcode-scan" disabled={busy} onPress={onScan}>
              {ORDER_TEXTS.scan}
            </OutlinedButton>
            {scanning ? null : (
              <OutlinedButton
                testID="zemdo-order-scan-on"
                icon="barcode-scan"
                disabled={busy}
                onPress={onScanOn}
              >
                {ORDER_TEXTS.scanOn}
              </OutlinedButton>
            )}
          </View>
          {scanning ? null : <CheckedCount detail={detail} matchedLineIds={matchedLineIds} />}
        </>
      ) : null}
      {reviewing ? (
        <Text testID="zemdo-order-hint" style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant }]}>
          {ORDER_TEXTS.hint}
        </Text>
      ) : null}
      <Text style={[textStyles.titleMedium, { marginTop: spacing.xs }]}>{ORDER_TEXTS.linesHeading}</Text>
    </View>
  );

  // Passed to the list as an element rather than as a function made here. A new component type in
  // each render would mount the footer again, and the notes field would lose focus while typing.
  // The field is open only while an action could still send its text.
  const footer = (
    <View style={{ gap: spacing.md, marginTop: spacing.md }}>
      <TextField
        testID="zemdo-order-notes"
        label={ORDER_TEXTS.notesLabel}
        hint={ORDER_TEXTS.notesHint}
        value={notes}
        onChangeText={onNotesChange}
        multiline
        numberOfLines={3}
        maxLength={NOTES_MAX_LENGTH}
        counter
        disabled={!(reviewing || canStart || canMarkReady)}
      />
      {reviewing ? (
        <ActionButton
          testID="zemdo-order-confirm"
          icon={ORDER_STATE_ICONS.review}
          label={busy ? ORDER_TEXTS.confirming : ORDER_TEXTS.confirm}
          busy={busy}
          onPress={() => onAction('confirm')}
        />
      ) : null}
      {canStart ? (
        <ActionButton
          testID="zemdo-order-start-preparing"
          icon={ORDER_STATE_ICONS.preparing}
          label={busy ? ORDER_TEXTS.updating : ORDER_TEXTS.startPreparing}
          busy={busy}
          onPress={() => onAction('startPreparing')}
        />
      ) : null}
      {canMarkReady ? (
        <ActionButton
          testID="zemdo-order-ready"
          icon={ORDER_STATE_ICONS.ready}
          label={busy ? ORDER_TEXTS.updating : ORDER_TEXTS.ready}
          busy={busy}
          onPress={() => onAction('ready')}
        />
      ) : null}
      {isReady ? <ReadyCard /> : null}
    </View>
  );

  // Keys join id and index because ids may repeat: lines without one all have 0. Such lines also
  // get an empty text, as they share no real entry. The scroll fallback estimates the place: an
  // average of 120 and index 10 give an offset of 1200, close enough to bring the line into view.
  return (
    <RefreshableList
      ref={listRef}
      onScrollToIndexFailed={({ averageItemLength, index }) =>
        listRef.current?.scrollToOffset({ offset: averageItemLength * index, animated: true })
      }
      testID="zemdo-order-content"
      data={detail.lines}
      keyExtractor={(line, index) => `${line.id}-${index}`}
      renderItem={({ item: line, index }) => (
        <LineCard
          index={index}
          line={line}
          reviewing={reviewing}
          matched={matchedLineIds.has(line.id)}
          gs1={lineGs1.get(line.id)}
          today={todayDate}
          quantityText={line.id === 0 ? '' : (quantityTexts.get(line.id) ?? '')}
          onQuantityChange={(text) => onQuantityChange(line.id, text)}
        />
      )}
      ItemSeparatorComponent={LineGap}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={
        <SurfaceCard testID="zemdo-order-no-lines" style={{ padding: spacing.lg }}>
          <Text style={textStyles.bodyLarge}>{ORDER_TEXTS.noLines}</Text>
        </SurfaceCard>
      }
      onRefresh={onRefresh}
      contentContainerStyle={{ padding: spacing.lg, paddingBottom: spacing.xxl }}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * Kept outside OrderBody so that the separator is the same component in each render and is not
 * mounted anew.
 */
function LineGap() {
  return <View style={{ height: 12 }} />;
}

function ActionButton({
  label,
  icon,
  busy,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  // While busy the label itself says what is happening, so the button keeps its text.
  return (
    <FilledButton testID={testID} icon={busy ? undefined : icon} disabled={busy} onPress={onPress}>
      {label}
    </FilledButton>
  );
}

/**
 * Takes a single string, so callers join label and value in one template literal; text and an
 * expression side by side in JSX would be passed as an array.
 */
function InfoLine({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text testID={testID} style={[textStyles.bodyMedium, { color: colors.onSurface }, startAligned]}>
      {children}
    </Text>
  );
}

function ReadyCard() {
  return (
    <SurfaceCard
      testID="zemdo-order-ready-card"
      style={{
        padding: spacing.lg,
        flexDirection: 'row',
        gap: spacing.md,
        alignItems: 'center',
        backgroundColor: colors.primaryContainer,
      }}
    >
      <AppIcon name={ORDER_STATE_ICONS.ready} size={28} color={colors.primary} />
      <View style={{ flex: 1 }}>
        <Text style={[textStyles.titleMedium, { color: colors.onPrimaryContainer }]}>
          {ORDER_TEXTS.readyCardTitle}
        </Text>
        <Text style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant }]}>
          {ORDER_TEXTS.readyCardText}
        </Text>
      </View>
    </SurfaceCard>
  );
}

function PharmacyNotes({ text }: { text: string }) {
  return (
    <SurfaceCard
      testID="zemdo-order-pharmacy-notes"
      style={{
        padding: spacing.lg,
        gap: spacing.xs,
        backgroundColor: warningColors.container,
        borderColor: warningColors.border,
        borderWidth: 1,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <AppIcon name="note-text-outline" size={20} color={warningColors.onContainer} />
        <Text style={[textStyles.titleMedium, { color: warningColors.onContainer }]}>
          {ORDER_TEXTS.pharmacyNotes}
        </Text>
      </View>
      <Text
        testID="zemdo-order-pharmacy-notes-text"
        style={[textStyles.bodyMedium, { color: colors.onSurface }, startAligned]}
      >
        {text}
      </Text>
    </SurfaceCard>
  );
}

function HeaderCard({ detail, onCall }: { detail: OrderDetail; onCall: (telUrl: string) => void }) {
  // Three outcomes: no phone shows nothing, a phone telUrl can turn into an address becomes a call
  // button, and one it cannot is shown as plain text so the number is not lost.
  const phone = detail.pharmacy?.phone;
  const tel = phone === undefined ? undefined : telUrl(phone);
  return (
    <SurfaceCard testID="zemdo-order-header" style={{ padding: spacing.lg }}>
      <Text testID="zemdo-order-number" style={[textStyles.titleLarge, startAligned]}>
        {detail.orderNumber}
      </Text>
      <View style={{ height: 6 }} />
      <InfoLine testID="zemdo-order-status">{`الحالة: ${detailedStatusLabel(detail.status)}`}</InfoLine>
      <InfoLine testID="zemdo-order-packing">{`التجهيز: ${packingStatusLabel(detail.packingStatus)}`}</InfoLine>
      <InfoLine testID="zemdo-order-total">{`الإجمالي الحالي: ${detail.totalText}${CURRENCY_SUFFIX}`}</InfoLine>
      {detail.pharmacy ? (
        <>
          <View style={{ height: 1, backgroundColor: colors.outline, marginVertical: 10 }} />
          <InfoLine testID="zemdo-order-pharmacy">{`الصيدلية: ${detail.pharmacy.name}`}</InfoLine>
          <InfoLine testID="zemdo-order-address">{`العنوان: ${detail.pharmacy.address}`}</InfoLine>
          {phone !== undefined && tel === undefined ? <InfoLine>{`الهاتف: ${phone}`}</InfoLine> : null}
          {phone !== undefined && tel !== undefined ? (
            <OutlinedButton
              testID="zemdo-order-pharmacy-phone"
              icon="phone"
              accessibilityLabel={`الاتصال بالصيدلية ${phone}`}
              onPress={() => onCall(tel)}
              style={{ alignSelf: 'flex-start', marginTop: spacing.sm }}
            >
              {`اتصال: ${leftToRight(phone)}`}
            </OutlinedButton>
          ) : null}
        </>
      ) : null}
    </SurfaceCard>
  );
}

/**
 * In density-independent units, applied when the window is wider than the compact class.
 */
const QUANTITY_FIELD_WIDTH = 200;

/**
 * The card shows what it is given: during review the editable quantity, afterwards the confirmed
 * one. The typed text belongs to the page, so a card that the list unmounts while scrolling loses
 * nothing.
 */
function LineCard({
  line,
  index,
  reviewing,
  matched,
  gs1,
  today: todayDate,
  quantityText,
  onQuantityChange,
}: {
  line: OrderLine;
  index: number;
  reviewing: boolean;
  matched: boolean;
  gs1: Gs1Data | undefined;
  today: CalendarDate;
  quantityText: string;
  onQuantityChange: (text: string) => void;
}) {
  // Built from the position, not the line id, so lines without an id can still be told apart.
  const testID = `zemdo-order-line-${index}`;
  // Confirmed as none: picked as nothing, so it is drawn apart from the lines to pick.
  const none = !reviewing && line.confirmedQuantity === 0;
  // Beyond a phone's width the field keeps to what a quantity and its unit need, at the start.
  const fieldWidth = useWindowSizeClass() === 'compact' ? undefined : QUANTITY_FIELD_WIDTH;
  // The step buttons compare trimmed text, not numbers: with 5 requested, ' 5 ' disables plus
  // while '05' leaves it enabled. The confirmed quantity is spread in again because the check
  // against undefined narrows only the property, and confirmedQuantityText needs an object whose
  // type has it set.
  return (
    <SurfaceCard
      testID={testID}
      style={[
        { padding: 14, gap: spacing.xxs },
        matched ? { backgroundColor: colors.primaryContainer } : null,
        none ? { opacity: 0.55 } : null,
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs }}>
        <AppIcon
          testID={`${testID}-${matched ? 'matched' : 'product'}`}
          name={matched ? 'check-decagram' : 'pill'}
          size={22}
          color={matched ? colors.primary : colors.onSurfaceVariant}
        />
        <Text
          testID={`${testID}-name`}
          style={[
            textStyles.titleMedium,
            { flex: 1 },
            startAligned,
            none ? { textDecorationLine: 'line-through' } : null,
          ]}
        >
          {line.name}
        </Text>
      </View>
      <InfoLine testID={`${testID}-requested`}>{`المطلوب: ${requestedQuantityText(line)}`}</InfoLine>
      <InfoLine>{`المتاح في المخزون: ${line.availableStock} وحدة أساسية`}</InfoLine>
      {line.barcode !== undefined ? <InfoLine>{`الباركود: ${line.barcode}`}</InfoLine> : null}
      {gs1 ? <PackData gs1={gs1} today={todayDate} testID={`${testID}-pack`} /> : null}
      {!reviewing && line.confirmedQuantity !== undefined ? (
        <Text
          testID={`${testID}-confirmed`}
          style={{ ...cairo(800), fontSize: 13, color: colors.onSurface, ...startAligned }}
        >
          {`المؤكد: ${confirmedQuantityText({ ...line, confirmedQuantity: line.confirmedQuantity })}`}
        </Text>
      ) : null}
      {reviewing ? (
        <View
          style={[
            { marginTop: spacing.sm },
            fieldWidth !== undefined && { width: fieldWidth, alignSelf: 'flex-start' },
          ]}
        >
          <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs }}>
            <View style={{ flex: 1 }}>
              <TextField
                testID={`${testID}-quantity`}
                label={ORDER_TEXTS.quantityLabel}
                value={quantityText}
                onChangeText={onQuantityChange}
                keyboardType="number-pad"
                helperText={`من 0 إلى ${line.requestedQuantity}`}
                errorText={quantityFieldError(quantityText, line.requestedQuantity)}
                suffix={line.unitName === '' ? undefined : line.unitName}
                // A line the server sent without an id cannot be confirmed, so it takes no text.
                disabled={line.id === 0}
              />
            </View>
            {line.id === 0 ? null : (
              <View style={{ flexDirection: 'row', marginTop: 26 }}>
                <TooltipIconButton
                  testID={`${testID}-decrease`}
                  icon="minus"
                  label={ORDER_TEXTS.decrease}
                  disabled={quantityText.trim() === '0'}
                  onPress={() => onQuantityChange(steppedQuantity(quantityText, line.requestedQuantity, -1))}
                />
                <TooltipIconButton
                  testID={`${testID}-increase`}
                  icon="plus"
                  label={ORDER_TEXTS.increase}
                  disabled={quantityText.trim() === String(line.requestedQuantity)}
                  onPress={() => onQuantityChange(steppedQuantity(quantityText, line.requestedQuantity, 1))}
                />
              </View>
            )}
          </View>
        </View>
      ) : null}
    </SurfaceCard>
  );
}

export type { Action as OrderAction };

/** The lot and expiry the scanned pack carries; an expiry past or near in the warning colours. */
function PackData({ gs1, today: todayDate, testID }: { gs1: Gs1Data; today: CalendarDate; testID: string }) {
  // A pack with only a lot counts as valid, so it gets neither frame nor warning text.
  const state = gs1.expiry ? expiryState(gs1.expiry, todayDate) : 'valid';
  // One object carries the wording and the colours together, and undefined means plain drawing.
  // The state is also written out in words, so it does not depend on colour alone.
  const warning =
    state === 'expired'
      ? {
          text: ORDER_TEXTS.expired,
          background: colors.errorContainer,
          ink: colors.error,
          border: colors.error,
        }
      : state === 'nearExpiry'
        ? {
            text: ORDER_TEXTS.nearExpiry,
            background: warningColors.container,
            ink: warningColors.onContainer,
            border: warningColors.border,
          }
        : undefined;
  return (
    <View
      testID={testID}
      style={[
        { gap: spacing.xxs, marginTop: spacing.xs },
        warning && {
          backgroundColor: warning.background,
          borderColor: warning.border,
          borderWidth: 1,
          borderRadius: 10,
          padding: spacing.sm,
        },
      ]}
    >
      {gs1.lot !== undefined ? (
        <InfoLine testID={`${testID}-lot`}>{`${ORDER_TEXTS.lot}${gs1.lot}`}</InfoLine>
      ) : null}
      {gs1.expiry ? (
        <Text
          testID={`${testID}-expiry`}
          style={[textStyles.bodyMedium, { color: warning?.ink ?? colors.onSurface }, startAligned]}
        >
          {`${ORDER_TEXTS.expiry}${leftToRight(expiryText(gs1.expiry))}`}
        </Text>
      ) : null}
      {warning ? (
        <Text
          testID={`${testID}-warning`}
          style={{ ...cairo(800), fontSize: 13, color: warning.ink, ...startAligned }}
        >
          {warning.text}
        </Text>
      ) : null}
    </View>
  );
}

/** What confirming will change, for a last look: "رجوع" sends nothing, "تأكيد" sends it. */
function ConfirmationSheet({
  detail,
  confirmed,
  onBack,
  onConfirm,
}: {
  detail: OrderDetail;
  confirmed: ConfirmedLine[];
  onBack: () => void;
  onConfirm: () => void;
}) {
  // Compares the order's lines with the quantities fixed when the sheet was opened, the same array
  // that will be sent on confirming.
  const summary = confirmationSummary(detail.lines, confirmed);
  // Dismissing the dialog counts as going back. A line with 10 requested and 4 confirmed reads 10
  // ← 4, the arrow following the right-to-left direction; a quantity of 0 is put in words and in
  // the error colour. The new total is left out when the summary has none.
  return (
    <ModalDialog
      visible
      dismissible
      onDismiss={onBack}
      title={ORDER_TEXTS.sheetTitle}
      testID="zemdo-order-confirm-sheet"
      actions={
        <>
          <OutlinedButton testID="zemdo-order-confirm-sheet-back" onPress={onBack}>
            {ORDER_TEXTS.back}
          </OutlinedButton>
          <FilledButton testID="zemdo-order-confirm-sheet-confirm" onPress={onConfirm}>
            {ORDER_TEXTS.sheetConfirm}
          </FilledButton>
        </>
      }
    >
      <View style={{ gap: spacing.sm }}>
        {summary.changed.length === 0 ? (
          <InfoLine>{ORDER_TEXTS.sheetNoChange}</InfoLine>
        ) : (
          <Text style={[textStyles.titleMedium, startAligned]}>{ORDER_TEXTS.sheetChanged}</Text>
        )}
        {summary.changed.map(({ line, confirmed: quantity }, i) => (
          <View
            key={`${line.id}-${i}`}
            testID={`zemdo-order-confirm-sheet-line-${i}`}
            style={{ flexDirection: 'row', gap: spacing.sm, alignItems: 'center' }}
          >
            <Text style={[textStyles.bodyMedium, { flex: 1, color: colors.onSurface }, startAligned]}>
              {line.name}
            </Text>
            <Text
              style={{
                ...cairo(800),
                fontSize: 13,
                color: quantity === 0 ? colors.error : colors.onSurface,
              }}
            >
              {quantity === 0
                ? `${line.requestedQuantity} ← ${ORDER_TEXTS.unavailable}`
                : `${line.requestedQuantity} ← ${quantity}`}
            </Text>
          </View>
        ))}
        <InfoLine testID="zemdo-order-confirm-sheet-unchanged">{unchangedText(summary.unchanged)}</InfoLine>
        {summary.newTotal !== undefined ? (
          <Text
            testID="zemdo-order-confirm-sheet-total"
            style={[textStyles.titleMedium, { color: colors.onSurface }, startAligned]}
          >
            {`الإجمالي الجديد: ${groupedAmount(summary.newTotal)}${CURRENCY_SUFFIX}`}
          </Text>
        ) : null}
      </View>
    </ModalDialog>
  );
}
