import { Base } from '../base';
import { Network } from '../network/network';
import { AssistantEntity } from './assistant_entity';

export const ASSISTANT_CONFIG_PATH = '/base/assistant/config';

export class WechatApiModel {
  /** A service error is toasted by the client and raised. */
  static getAssistantInfo(): Promise<AssistantEntity> {
    return Network.get(Base.baseHost + ASSISTANT_CONFIG_PATH, {
      data: { business: null },
      parseJson: AssistantEntity.fromJson,
    });
  }
}
