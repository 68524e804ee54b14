import { throwsText } from '../core/request';
import { DeleteEsimModel } from '../models/esimDelete';

export class DeleteEsimEndpoint {
  /** Judged by `success`: true when the eSIM is gone. */
  static deleteEsim(esimId: number): Promise<DeleteEsimModel> {
    return throwsText({ method: 'DELETE', path: '/v1/Account/esim', body: { esimId } }, DeleteEsimModel);
  }
}
