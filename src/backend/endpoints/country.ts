import { throwsTextList } from '../core/request';
import { CountryModel, GetRegionListModel } from '../models/country';

export class GetCountryListEndpoint {
  /** Every destination, or those of one home-feed section. */
  static getCountryList(ribbonId?: number | null): Promise<CountryModel[]> {
    // The full list can hold tens of thousands of destinations: decoded off the UI thread.
    return throwsTextList({ method: 'GET', path: '/v1/Country/list', query: [['ribbonId', ribbonId, 'optional']] }, CountryModel, 'CountryModel');
  }
}

export class GetRegionListEndpoint {
  static getRegionLists(): Promise<GetRegionListModel[]> {
    return throwsTextList({ method: 'GET', path: '/v1/Country/region-list' }, GetRegionListModel);
  }
}
