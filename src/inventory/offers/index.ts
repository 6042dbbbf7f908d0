export { listOffers, toggleOffer } from './offersApi';
export {
  OFFERS_NOTE,
  offerPeriodLine,
  offerReviewLine,
  offerSubtitleLines,
  offerTypeLine,
  readWarehouseOffer,
  type WarehouseOffer,
} from './WarehouseOffer';
export { OffersScreen, OFFERS_TITLE, type OffersScreenProps } from './OffersScreen';
