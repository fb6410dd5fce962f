import type { Static } from '@sinclair/typebox/type';
import type { profileRecord } from '@tostarim/shared/records/profiles';

/** The personal profile or a business profile. */
export type Profile = Readonly<
  Pick<Static<typeof profileRecord>, 'id' | 'name'> & {
    /** From `kind`: true only for exactly "Business". */
    isBusiness: boolean;
    /** The business is a MEI; only JSON true. */
    isMei: boolean;
    cnpj: string | null;
  }
>;
