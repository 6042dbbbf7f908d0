export { listOffers, toggleOffer } from './offersApi';
export {
  OFFERS_NOTE,
  offerPeriodLine,
  offerReviewLine,
  offerToggledMessage,
  offerValueLine,
  OFFER_TYPES,
  REVIEW_STATES,
  offerTypeLine,
  readWarehouseOffer,
  type WarehouseOffer,
} from './WarehouseOffer';
export { OffersScreen, OFFERS_TITLE, type OffersScreenProps } from './OffersScreen';
