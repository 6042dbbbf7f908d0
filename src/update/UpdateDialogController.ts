// The update dialog's state and actions, without React: the dialog component renders `view` and
// calls the actions. Results that arrive after the dialog closed are dropped.
import { Observable, type Listener } from '../lib/Observable';
import { HttpTimeoutError } from '../platform/httpErrors';
import { INSTALL_PERMISSION_REQUIRED, InstallerError, type InstallOutcome } from '../platform/installer';
import type { DownloadProgress } from './AppUpdateService';
import { UpdateError } from './UpdateError';
import type { UpdateInfo, UpdatePackage } from './UpdateInfo';

export const UPDATE_DIALOG_TEXTS = {
  titleRequired: 'تحديث إلزامي',
  titleOptional: 'يتوفر تحديث جديد',
  versionPrefix: 'الإصدار ',
  defaultNotes: 'يتضمن التحديث تحسينات واستقراراً أفضل.',
  progressIndeterminate: 'جارٍ تنزيل التحديث داخل التطبيق...',
  progressPrefix: 'جارٍ تنزيل التحديث ',
  later: 'لاحقاً',
  updateNow: 'تحديث الآن',
  downloading: 'جارٍ التنزيل',
  handedOver: 'تم تنزيل التحديث. ستظهر نافذة التثبيت الآن.',
  /** A browser cannot install the package; it saved the verified file instead. */
  offeredAsDownload:
    'تم التحقق من ملف التحديث وحفظه في تنزيلات المتصفح. ثبّته على هاتف أندرويد، فالمتصفح لا يستطيع تثبيت التطبيق.',
  permissionRequired: 'فعّل السماح بتثبيت تحديثات زمدو zezur من إعدادات النظام ثم اضغط تحديث الآن مرة أخرى.',
  tooSlow: 'الاتصال بطيء جداً. أعد المحاولة وسيكمل التطبيق العملية من داخله.',
  failed: 'تعذر إكمال التحديث داخل التطبيق. أعد المحاولة.',
} as const;

/** What the dialog needs of the update service. */
export interface UpdateDialogService {
  downloadPackage(pkg: UpdatePackage, progress: DownloadProgress): Promise<string>;
  installPackage(path: string): Promise<InstallOutcome>;
}

export interface UpdateDialogState {
  /** False once the dialog closed; nothing changes afterwards. */
  readonly open: boolean;
  /** A download or hand-over is under way, or has handed over. */
  readonly downloading: boolean;
  readonly receivedBytes: number;
  readonly totalBytes: number | null;
  readonly statusMessage: string | null;
  readonly statusIsError: boolean;
}

export interface UpdateDialogView {
  readonly title: string;
  /** The version line (when known) and the notes, joined by a line break. */
  readonly body: string;
  /** Shown while downloading; a null fraction is an indeterminate bar. */
  readonly progress: { readonly fraction: number | null; readonly text: string } | null;
  /** 'error' in the theme's error colour, 'primary' in its primary colour. */
  readonly status: { readonly message: string; readonly tone: 'error' | 'primary' } | null;
  /** "لاحقاً" exists only for an optional update. */
  readonly showLater: boolean;
  readonly laterEnabled: boolean;
  readonly updateLabel: string;
  readonly updateEnabled: boolean;
  /** Whether the system back action or a tap outside may close the dialog. */
  readonly dismissible: boolean;
}

/** The dialog's message for a failed download or hand-over: the first matching row wins. */
export function updateFailureMessage(error: unknown): string {
  if (error instanceof UpdateError) return error.message;
  if (error instanceof InstallerError) {
    if (error.code === INSTALL_PERMISSION_REQUIRED) return UPDATE_DIALOG_TEXTS.permissionRequired;
    if (error.message.trim() !== '') return error.message.trim();
  }
  if (error instanceof HttpTimeoutError) return UPDATE_DIALOG_TEXTS.tooSlow;
  return UPDATE_DIALOG_TEXTS.failed;
}

export function updateDialogView(info: UpdateInfo, state: UpdateDialogState): UpdateDialogView {
  const T = UPDATE_DIALOG_TEXTS;
  const version = info.latestVersion !== '' ? `${T.versionPrefix}${info.latestVersion}\n` : '';
  let progress: UpdateDialogView['progress'] = null;
  if (state.downloading) {
    const total = state.totalBytes;
    if (total === null || total < 1) {
      progress = { fraction: null, text: T.progressIndeterminate };
    } else {
      const fraction = Math.min(1, Math.max(0, state.receivedBytes / total));
      const percent = Math.min(100, Math.max(0, Math.round(fraction * 100)));
      progress = { fraction, text: `${T.progressPrefix}${percent}%` };
    }
  }
  return {
    title: info.forceUpdate ? T.titleRequired : T.titleOptional,
    body: version + (info.releaseNotes !== '' ? info.releaseNotes : T.defaultNotes),
    progress,
    status:
      state.statusMessage === null
        ? null
        : { message: state.statusMessage, tone: state.statusIsError ? 'error' : 'primary' },
    showLater: !info.forceUpdate,
    laterEnabled: !state.downloading,
    updateLabel: state.downloading ? T.downloading : T.updateNow,
    updateEnabled: !state.downloading,
    dismissible: !info.forceUpdate && !state.downloading,
  };
}

export interface UpdateDialogControllerOptions {
  info: UpdateInfo;
  pkg: UpdatePackage;
  service: UpdateDialogService;
  /** Called once when the dialog closes through `later` or `dismiss`. */
  onClose?: () => void;
}

export class UpdateDialogController {
  readonly info: UpdateInfo;
  private readonly state: Observable<UpdateDialogState>;

  constructor(private readonly options: UpdateDialogControllerOptions) {
    this.info = options.info;
    this.state = new Observable<UpdateDialogState>({
      open: true,
      downloading: false,
      receivedBytes: 0,
      totalBytes: options.info.sizeBytes,
      statusMessage: null,
      statusIsError: false,
    });
  }

  get current(): UpdateDialogState {
    return this.state.value;
  }

  get view(): UpdateDialogView {
    return updateDialogView(this.info, this.state.value);
  }

  subscribe(listener: Listener<UpdateDialogState>): () => void {
    return this.state.subscribe(listener);
  }

  /** "تحديث الآن": downloads from the start, then hands the verified file over. */
  async updateNow(): Promise<void> {
    const start = this.state.value;
    if (!start.open || start.downloading) return;
    this.patch({
      downloading: true,
      receivedBytes: 0,
      totalBytes: this.info.sizeBytes,
      statusMessage: null,
      statusIsError: false,
    });
    try {
      const path = await this.options.service.downloadPackage(this.options.pkg, (received, expected) => {
        this.patch(
          expected === null ? { receivedBytes: received } : { receivedBytes: received, totalBytes: expected },
        );
      });
      if (!this.state.value.open) return;
      this.patch({ statusMessage: UPDATE_DIALOG_TEXTS.handedOver, statusIsError: false });
      const outcome = await this.options.service.installPackage(path);
      if (outcome === 'offeredAsDownload') {
        // Nothing will replace the app here, so the dialog becomes usable again.
        this.patch({
          downloading: false,
          statusMessage: UPDATE_DIALOG_TEXTS.offeredAsDownload,
          statusIsError: false,
        });
      }
    } catch (error) {
      this.patch({ downloading: false, statusIsError: true, statusMessage: updateFailureMessage(error) });
    }
  }

  /** "لاحقاً": only for an optional update, and not while downloading. */
  later(): void {
    if (this.info.forceUpdate || this.state.value.downloading) return;
    this.close();
  }

  /** The system back action or a tap outside; gives whether the dialog closed. */
  dismiss(): boolean {
    if (!this.view.dismissible) return false;
    this.close();
    return true;
  }

  /** The dialog went away (closed or unmounted): later results are dropped. */
  detach(): void {
    if (this.state.value.open) this.state.set({ ...this.state.value, open: false });
  }

  private close(): void {
    if (!this.state.value.open) return;
    this.detach();
    this.options.onClose?.();
  }

  /** Changes nothing once the dialog closed. */
  private patch(change: Partial<UpdateDialogState>): void {
    const current = this.state.value;
    if (!current.open) return;
    this.state.set({ ...current, ...change });
  }
}
