import { Share } from '@capacitor/share';

/** Where the share sheet is anchored on devices that show it as a pop-over. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A file already written to storage, as the files port returned it. */
export interface ShareFile {
  uri: string;
  mimeType: string;
  /** The name the receiver sees (e.g. zorel_2_255.png). */
  name: string;
}

export interface ShareRequest {
  text?: string;
  subject?: string;
  files?: readonly ShareFile[];
  anchor?: ShareAnchor | null;
}

/**
 * The system share sheet. `share` settles when the sheet has closed; a sheet
 * the user dismissed resolves like a completed share, other failures reject.
 */
export interface SharePort {
  share(request: ShareRequest): Promise<void>;
}

function isDismissal(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error ?? '');
  // Capacitor's Android plugin rejects a dismissed chooser with this message.
  return /cancel/i.test(message);
}

/** Android: the Capacitor share plugin over file URIs in the app's storage. */
export class CapacitorSharePort implements SharePort {
  async share(request: ShareRequest): Promise<void> {
    try {
      await Share.share({
        title: request.subject,
        text: request.text,
        files: request.files?.map((f) => f.uri),
        dialogTitle: request.subject,
      });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  }
}

/** Reads a written file back as bytes, for browsers that share File objects. */
export type ShareFileReader = (file: ShareFile) => Promise<Blob>;

/**
 * Browsers: the Web Share API. Where it is missing (or cannot take the
 * files), files are downloaded and text goes to the clipboard.
 */
export class WebSharePort implements SharePort {
  constructor(private readonly readFile?: ShareFileReader) {}

  async share(request: ShareRequest): Promise<void> {
    const files = await this.filesOf(request);
    const data: ShareData = { title: request.subject, text: request.text };
    if (files.length > 0) data.files = files;
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const canShare = nav && typeof nav.share === 'function' && (files.length === 0 || nav.canShare?.(data) !== false);
    if (canShare) {
      try {
        await nav.share(data);
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      return;
    }
    if (files.length > 0) {
      for (const file of files) downloadInBrowser(file, file.name);
      return;
    }
    if (request.text != null && nav?.clipboard) await nav.clipboard.writeText(request.text);
  }

  private async filesOf(request: ShareRequest): Promise<File[]> {
    if (!request.files?.length) return [];
    if (!this.readFile) throw new Error('لا يمكن مشاركة الملفات هنا');
    const out: File[] = [];
    for (const f of request.files) {
      const blob = await this.readFile(f);
      out.push(new File([blob], f.name, { type: f.mimeType }));
    }
    return out;
  }
}

/** Hands a blob to the browser as a download of that name. */
export function downloadInBrowser(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Records every request; `fail` makes the next calls reject with it, `dismiss` resolve as dismissed. */
export class FakeSharePort implements SharePort {
  readonly requests: ShareRequest[] = [];
  fail: Error | null = null;

  async share(request: ShareRequest): Promise<void> {
    this.requests.push(request);
    if (this.fail) throw this.fail;
  }
}
