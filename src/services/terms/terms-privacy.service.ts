import { basicAuth, settings } from '../../constant/settings';
import { BaseHelper } from '../../helper/base.helper';
import { METHODE } from '../../utils/enums';

/** The school's terms of service or help-centre page (school server, Basic pair, no session). */
export class TermsPrivacyService extends BaseHelper {
  getTermsPrivacy(type: string): Promise<unknown> {
    return this.apiReq('', METHODE.get, {
      uriPath: type === 'policy' ? 'term' : 'help-center',
      header: {
        'Content-Type': 'application/json; charset=UTF-8',
        Authorization: basicAuth(settings.schoolBasic),
      },
    });
  }
}
