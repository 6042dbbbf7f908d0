// The offers page: the warehouse's offers with their review state, each switched on or off from here.
// A switch shows what the server last said: a move asks the server, and only the list read back
// afterwards changes the switch.
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import {
  failureText,
  LoadedList,
  PageFrame,
  requestMessage,
  usePagedList,
  useScreenMessages,
} from '../../screen';
import {
  colors,
  componentTokens,
  leftToRight,
  LOADING_LABEL,
  StatusChip,
  SurfaceCard,
  textStyles,
} from '../../design';
import { useShown } from '../../lib';
import { useSessionClient, useTimeTexts, warehouseClient } from '../../services';
import { listOffers, toggleOffer } from './offersApi';
import {
  isRejected,
  OFFERS_NOTE,
  offerPeriodLine,
  offerReviewColor,
  offerReviewLine,
  offerToggledMessage,
  offerTypeLine,
  offerValueLine,
  type WarehouseOffer,
} from './WarehouseOffer';

export const OFFERS_TITLE = 'العروض التجارية';

export interface OffersScreenProps {
  onBack: () => void;
}

/**
 * The note is a row of the list itself, so it scrolls with the offers and still appears when there
 * are none.
 */
type Row = { kind: 'note' } | { kind: 'offer'; offer: WarehouseOffer };

export function OffersScreen({ onBack }: OffersScreenProps) {
  const api = useSessionClient(warehouseClient);
  const isShown = useShown();
  const offers = usePagedList(() => listOffers(api), { describe: requestMessage }, 'zemdo-offers');
  const messages = useScreenMessages(failureText, 'zemdo-offers-message');
  // Offers whose switch request is running; a move on one of them waits for its answer.
  const running = useRef(new Set<number>());
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());

  const { rereadPageOf } = offers;
  const { show } = messages;
  const toggle = useCallback(
    async (offer: WarehouseOffer, wanted: boolean) => {
      if (running.current.has(offer.id)) return;
      running.current.add(offer.id);
      setBusy(new Set(running.current));
      try {
        await toggleOffer(api, offer.id, wanted);
        if (!isShown()) return;
        show(offerToggledMessage(offer, wanted));
        // The offer's page is read back in place: the list stays where the user left it.
        await rereadPageOf(offer).catch(() => undefined);
      } catch (error) {
        if (isShown()) show(failureText(error));
      } finally {
        running.current.delete(offer.id);
        if (isShown()) setBusy(new Set(running.current));
      }
    },
    [api, isShown, show, rereadPageOf],
  );

  const rows: Row[] = [{ kind: 'note' }, ...offers.items.map((offer) => ({ kind: 'offer' as const, offer }))];
  return (
    <PageFrame
      title={OFFERS_TITLE}
      onBack={onBack}
      edges={['top', 'left', 'right']}
      messages={messages.element}
      testID="zemdo-offers-page"
      titleBarTestID="zemdo-offers-page-title-bar"
    >
      <LoadedList
        testID="zemdo-offers"
        loading={offers.loading}
        errorMessage={offers.errorMessage}
        {...offers.listProps}
        data={rows}
        keyExtractor={(row, index) => (row.kind === 'note' ? 'note' : `${row.offer.id}-${index}`)}
        renderItem={({ item }) =>
          item.kind === 'note' ? (
            <SurfaceCard testID="zemdo-offers-note" style={{ padding: 16 }}>
              <Text style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant }]}>{OFFERS_NOTE}</Text>
            </SurfaceCard>
          ) : (
            <OfferCard
              offer={item.offer}
              busy={busy.has(item.offer.id)}
              onToggle={(wanted) => void toggle(item.offer, wanted)}
            />
          )
        }
        ItemSeparatorComponent={Separator}
        contentContainerStyle={{ padding: 16 }}
      />
    </PageFrame>
  );
}

function OfferCard({
  offer,
  busy,
  onToggle,
}: {
  offer: WarehouseOffer;
  busy: boolean;
  onToggle: (wanted: boolean) => void;
}) {
  const testID = `zemdo-offer-${offer.id}`;
  const times = useTimeTexts();
  const value = offerValueLine(offer);
  // A date that could not be read keeps its own order inside the right-to-left line.
  const lines = [
    offerTypeLine(offer),
    ...(value === undefined ? [] : [value]),
    offerPeriodLine(offer, (text) => leftToRight(times.date(text))),
  ];
  // The server refuses to switch on an offer the platform rejected: no switch to move, unless it is
  // still on and can only be switched off.
  const switchable = !isRejected(offer) || offer.is_active;
  return (
    <SurfaceCard testID={testID} style={{ padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <View style={{ flex: 1 }}>
        <Text testID={`${testID}-title`} style={[textStyles.titleMedium, rtl]}>
          {offer.title_ar}
        </Text>
        {lines.map((line, index) => (
          <Text
            key={index}
            testID={`${testID}-line-${index}`}
            style={[textStyles.bodySmall, { fontSize: 12.5 }, rtl]}
          >
            {line}
          </Text>
        ))}
        <View style={{ marginTop: 6 }}>
          <StatusChip
            testID={`${testID}-review`}
            label={offerReviewLine(offer)}
            color={offerReviewColor(offer)}
          />
        </View>
      </View>
      {switchable ? (
        <View style={{ alignItems: 'center', minWidth: 52 }}>
          <Switch
            testID={`${testID}-switch`}
            value={offer.is_active}
            disabled={busy}
            color={colors.primary}
            accessibilityLabel={offer.title_ar}
            accessibilityState={{ checked: offer.is_active, busy, disabled: busy }}
            onValueChange={onToggle}
          />
          {busy ? (
            <ActivityIndicator
              testID={`${testID}-busy`}
              accessibilityLabel={LOADING_LABEL}
              size={14}
              color={componentTokens.progress.color}
              style={{ marginTop: 4 }}
            />
          ) : null}
        </View>
      ) : null}
    </SurfaceCard>
  );
}

function Separator() {
  return <View style={{ height: 12 }} />;
}

// Titles and codes that begin with Latin letters or digits still start on the right.
const rtl = { writingDirection: 'rtl' } as const;
