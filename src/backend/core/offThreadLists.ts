// The list replies that may be long enough to decode off the UI thread, with the texts they are
// searched by, so that their search index is built there too.
import { CountryModel, countrySearchTexts } from '../models/country';
import type { ModelCodec } from './json';

interface OffThreadListKind<T> {
  codec: ModelCodec<T>;
  searchTexts: (item: T) => (string | undefined)[];
}

export const offThreadLists = {
  CountryModel: { codec: CountryModel, searchTexts: countrySearchTexts } satisfies OffThreadListKind<CountryModel>,
};

export type OffThreadList = keyof typeof offThreadLists;
