export { LegalLinksCard, type LegalLinksCardProps } from './LegalLinksCard';
export { LegalLinksRow, type LegalLinksRowProps } from './LegalLinksRow';
export { legalPages, legalPageUrl, openFailedMessage, type LegalPage, type LegalPageId } from './legalPages';
export { useLegalPageOpener, type LegalOpenerOptions } from './useLegalPageOpener';
