// The return status vocabulary: the codes the server sends, their Arabic labels and chip colours,
// worded alongside the order statuses ("مرفوض" for both).
import { chipColors } from '../../design/colors';
import { vocabulary } from '../../lib';

export const RETURN_STATUSES = vocabulary(
  {
    requested: { label: 'بانتظار الاعتماد', color: chipColors.waiting },
    approved: { label: 'معتمد، بانتظار الاستلام من الصيدلية', color: chipColors.working },
    collected: { label: 'تم الاستلام من الصيدلية', color: chipColors.moving },
    received: { label: 'مستلم في المخزن', color: chipColors.done },
    rejected: { label: 'مرفوض', color: chipColors.refused },
    cancelled: { label: 'ملغي', color: chipColors.refused },
  },
  chipColors.other,
);
