import { ViewSetting } from '../../score_entity/score/view_setting';

let shared: ViewSetting | undefined;

/** The score format's default view setting, made once and only read, for the configurations' defaults. */
export function defaultViewSetting(): ViewSetting {
  shared ??= ViewSetting.defaultViewSetting;
  return shared;
}
