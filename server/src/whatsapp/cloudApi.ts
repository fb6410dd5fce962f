import type { FastifyBaseLogger } from 'fastify';

// The WhatsApp Business Cloud API as the assistant uses it: sending a text
// and fetching the media of a voice message or a picture. The token goes in
// the Authorization header only, never in a URL or a log line.

/** Waits between tries of a send: the Cloud API's hiccups pass in seconds. */
export const SEND_RETRY_DELAYS_MS = [500, 2_000, 5_000] as const;
const REQUEST_TIMEOUT_MS = 15_000;
/** Voice notes and pictures stay well under this; WhatsApp's own media limit is 16 MB. */
export const MAX_MEDIA_BYTES = 16 * 1024 * 1024;

export interface CloudApiOptions {
  /** "https://graph.facebook.com/v21.0", no trailing slash needed. */
  apiBase: string;
  token: string;
  /** Waits between retries; tests move a clock instead. */
  pause: (ms: number) => Promise<void>;
  log: FastifyBaseLogger;
}

export interface Media {
  bytes: Buffer;
  mimeType: string;
}

/** Worth another try: the network failed, or the API asked us to slow down or had an error of its own. */
const isPassing = (status: number) => status === 429 || status >= 500;

export class CloudApi {
  private readonly base: string;

  constructor(private readonly options: CloudApiOptions) {
    this.base = options.apiBase.replace(/\/+$/, '');
  }

  private request(url: string, init: RequestInit = {}): Promise<Response> {
    return fetch(url, {
      ...init,
      headers: { ...init.headers, authorization: `Bearer ${this.options.token}` },
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }

  /**
   * Sends `body` as a text message to `to` from the business number
   * `phoneNumberId`. A failure is logged and retried a few times; whether
   * it went is the answer, and it never throws.
   */
  async sendText(phoneNumberId: string, to: string, body: string): Promise<boolean> {
    const url = `${this.base}/${encodeURIComponent(phoneNumberId)}/messages`;
    const payload = JSON.stringify({
      messaging_product: 'whatsapp',
      recipient_type: 'individual',
      to,
      type: 'text',
      text: { preview_url: false, body },
    });
    for (let attempt = 0; ; attempt++) {
      let status: number | null = null;
      try {
        const answer = await this.request(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: payload,
        });
        await answer.arrayBuffer();
        if (answer.ok) return true;
        status = answer.status;
      } catch (err) {
        this.options.log.warn({ err: { message: (err as Error).message }, attempt }, 'whatsapp send failed');
      }
      if (status !== null) this.options.log.warn({ status, attempt }, 'whatsapp send refused');
      const retry = status === null || isPassing(status);
      if (!retry || attempt >= SEND_RETRY_DELAYS_MS.length) {
        this.options.log.error({ status, attempts: attempt + 1 }, 'whatsapp reply not sent');
        return false;
      }
      await this.options.pause(SEND_RETRY_DELAYS_MS[attempt]);
    }
  }

  /** The bytes of a received medium: its URL from the API, then the file itself, both with the token. Throws on failure. */
  async downloadMedia(mediaId: string): Promise<Media> {
    const info = await this.request(`${this.base}/${encodeURIComponent(mediaId)}`);
    if (!info.ok) throw new Error(`media lookup answered ${info.status}`);
    const { url, mime_type: mimeType } = (await info.json()) as { url?: unknown; mime_type?: unknown };
    if (typeof url !== 'string' || !/^https?:\/\//.test(url)) throw new Error('media lookup gave no URL');
    const file = await this.request(url);
    if (!file.ok) throw new Error(`media download answered ${file.status}`);
    const declared = Number(file.headers.get('content-length') ?? 0);
    if (declared > MAX_MEDIA_BYTES) throw new Error('media too large');
    const bytes = Buffer.from(await file.arrayBuffer());
    if (bytes.length > MAX_MEDIA_BYTES) throw new Error('media too large');
    const type = typeof mimeType === 'string' ? mimeType : (file.headers.get('content-type') ?? '');
    return { bytes, mimeType: type };
  }
}
