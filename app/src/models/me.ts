import { JsonReader } from './json';

/** What the server offers, as the app must describe it to the user. */
export interface ServerFeatures {
  /** A model writes the analyses and answers; without one, the server's own rules do. */
  readonly aiModel: boolean;
  /** How to name the model's provider; may be empty. */
  readonly aiProviderName: string;
  /** The WhatsApp assistant's number as written, or null while the server has no assistant. */
  readonly whatsAppAssistant: string | null;
}

/** The signed-in user, with what the server offers. */
export interface Me {
  /** Only JSON true makes an administrator. */
  readonly isAdmin: boolean;
  /** Digits without "+", or null. */
  readonly whatsAppPhone: string | null;
  readonly features: ServerFeatures;
}

export const Me = {
  fromJson(json: unknown): Me {
    const r = new JsonReader('GET /me', json);
    const name = r.raw('aiProviderName');
    const assistant = r.optText('whatsAppAssistant')?.trim();
    return Object.freeze({
      isAdmin: r.flag('isAdmin'),
      whatsAppPhone: r.optText('whatsAppPhone'),
      features: Object.freeze({
        aiModel: r.flag('aiModel'),
        aiProviderName: typeof name === 'string' ? name.trim() : '',
        whatsAppAssistant: assistant ? assistant : null,
      }),
    });
  },
};
