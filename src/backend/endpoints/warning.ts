/*
 * Fetches the warnings with one GET that carries no query or body.
 */
import { throwsText } from '../core/request';
import { GetWarningModel } from '../models/warning';

export class GetWarningEndpoint {
  static getWarnings(): Promise<GetWarningModel> {
    return throwsText({ method: 'GET', path: '/v1/Warning' }, GetWarningModel);
  }
}
