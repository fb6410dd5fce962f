/**
 * A client for an OpenAI-compatible API: chat completions (text, optionally with a picture)
 * and audio transcription. It knows nothing of users or money; callers decide what to send.
 */

export interface AiSettings {
  /** Unset: no provider, the rule-based answers stand alone. */
  baseUrl: string | null;
  /** A secret: never logged, never part of an error message. */
  apiKey: string | null;
  model: string | null;
  transcribeModel: string;
  /** How the app names the provider to the user ("DeepSeek"); may be empty. */
  providerName: string;
}

export type AiContentPart =
  | { type: 'text'; text: string }
  /** `url` is a `data:` URL, so the picture travels inside the request. */
  | { type: 'image_url'; image_url: { url: string } };

export interface AiMessage {
  role: 'user' | 'assistant';
  content: string | AiContentPart[];
}

interface CallOptions {
  /** Defaults to {@link DEFAULT_TIMEOUT_MS}. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export type CompletionRequest = CallOptions & {
  system: string;
  /** Ask for a JSON object as the answer. */
  json?: boolean;
} & ({ messages: AiMessage[]; user?: never } | { user: string | AiContentPart[]; messages?: never });

export interface AiProvider {
  /** The assistant's text; rejects with {@link AiProviderError} on any failure. */
  complete(request: CompletionRequest): Promise<string>;
  /** The spoken text of an audio file; rejects with {@link AiProviderError} on any failure. */
  transcribe(audio: Uint8Array, mime: string, options?: CallOptions): Promise<string>;
}

/** Well under the app's own 90 s wait, so the server still answers (or falls back) in time. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/** Provider error texts can be long; a log line keeps only their start. */
const DETAIL_LIMIT = 200;

export class AiProviderError extends Error {
  /** The provider's HTTP status, when it answered at all. */
  readonly status: number | null;

  constructor(message: string, status: number | null = null, options?: ErrorOptions) {
    super(message, options);
    this.name = 'AiProviderError';
    this.status = status;
  }
}

type Fetch = typeof fetch;

/** The provider the settings describe, or `null` when `AI_BASE_URL` is unset. */
export function createAiProvider(settings: AiSettings, fetchImpl: Fetch = fetch): AiProvider | null {
  const { baseUrl, apiKey, model } = settings;
  if (!baseUrl || !model) return null;
  const root = baseUrl.replace(/\/+$/, '');
  const authorization: Record<string, string> = apiKey ? { Authorization: `Bearer ${apiKey}` } : {};

  async function post(path: string, body: BodyInit, headers: Record<string, string>, options: CallOptions) {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const timeout = AbortSignal.timeout(timeoutMs);
    const signal = options.signal ? AbortSignal.any([options.signal, timeout]) : timeout;
    let response: Response;
    let text: string;
    try {
      response = await fetchImpl(`${root}${path}`, {
        method: 'POST',
        headers: { ...authorization, ...headers },
        body,
        signal,
      });
      text = await response.text();
    } catch (err) {
      if (timeout.aborted) throw new AiProviderError(`AI provider gave no answer within ${timeoutMs} ms`);
      if (options.signal?.aborted) throw new AiProviderError('AI request cancelled', null, { cause: err });
      throw new AiProviderError(`AI provider unreachable: ${(err as Error).message}`, null, { cause: err });
    }
    if (!response.ok) {
      throw new AiProviderError(
        `AI provider answered ${response.status}: ${errorDetail(text, apiKey)}`,
        response.status,
      );
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new AiProviderError('AI provider answered something other than JSON', response.status);
    }
  }

  return {
    async complete(request) {
      const conversation: AiMessage[] = request.messages ?? [{ role: 'user', content: request.user }];
      const payload = {
        model,
        messages: [{ role: 'system', content: request.system }, ...conversation],
        ...(request.json ? { response_format: { type: 'json_object' } } : {}),
      };
      const answer = await post(
        '/chat/completions',
        JSON.stringify(payload),
        { 'Content-Type': 'application/json' },
        request,
      );
      const content = (answer as { choices?: { message?: { content?: unknown } }[] })?.choices?.[0]?.message
        ?.content;
      if (typeof content !== 'string' || content.trim() === '') {
        throw new AiProviderError('AI provider answered without a message');
      }
      return content;
    },

    async transcribe(audio, mime, options = {}) {
      const form = new FormData();
      form.append('model', settings.transcribeModel);
      form.append('response_format', 'json');
      form.append('file', new Blob([new Uint8Array(audio)], { type: mime }), `audio.${audioExtension(mime)}`);
      // fetch writes the multipart boundary into Content-Type itself.
      const answer = await post('/audio/transcriptions', form, {}, options);
      const text = (answer as { text?: unknown })?.text;
      if (typeof text !== 'string') throw new AiProviderError('AI provider answered without a transcription');
      return text.trim();
    },
  };
}

/**
 * The provider's own message when it sent one (`{ error: { message } }`), else the start of the
 * body; a provider that quotes the key back gets it blanked out.
 */
function errorDetail(body: string, apiKey: string | null): string {
  let detail = body;
  try {
    const message = (JSON.parse(body) as { error?: { message?: unknown } })?.error?.message;
    if (typeof message === 'string') detail = message;
  } catch {
    // Not JSON: the raw text it is.
  }
  if (apiKey) detail = detail.replaceAll(apiKey, '[chave]');
  detail = detail.replace(/\s+/g, ' ').trim();
  return detail.length > DETAIL_LIMIT ? `${detail.slice(0, DETAIL_LIMIT)}…` : detail || '(empty)';
}

const AUDIO_EXTENSIONS: Record<string, string> = {
  'audio/ogg': 'ogg',
  'audio/opus': 'ogg',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/mp4': 'm4a',
  'audio/m4a': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/webm': 'webm',
  'audio/flac': 'flac',
};

/** Transcription APIs tell the format by the file name, so the name must match the bytes. */
export function audioExtension(mime: string): string {
  const base = mime.split(';')[0]?.trim().toLowerCase() ?? '';
  return AUDIO_EXTENSIONS[base] ?? (base.split('/')[1]?.replace(/^x-/, '') || 'bin');
}
