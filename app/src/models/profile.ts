import { JsonReader } from './json';

/** The personal profile or a business profile. */
export interface Profile {
  readonly id: string;
  readonly name: string;
  /** From `kind`: true only for exactly "Business". */
  readonly isBusiness: boolean;
  /** The business is a MEI. */
  readonly isMei: boolean;
  readonly cnpj: string | null;
}

export const Profile = {
  fromJson(json: unknown): Profile {
    const r = new JsonReader('Profile', json);
    return Object.freeze({
      id: r.text('id'),
      name: r.text('name'),
      isBusiness: r.raw('kind') === 'Business',
      isMei: r.flag('isMei'),
      cnpj: r.optText('cnpj'),
    });
  },
};
