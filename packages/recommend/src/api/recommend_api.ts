/*
 * Fetches the recommended cards with one list request, handing it the parser that checks their
 * JSON.
 */
import { Base, Network } from 'sdk_base';
import { RecommendApp } from '../model/recommend_app';

export const RecommendApi = {
  /** The cards in the service's order. */
  getRecommendApps(): Promise<RecommendApp[]> {
    return Network.getList(`${Base.baseHost}/base/app/recommend/card`, {
      parseJson: (json) => RecommendApp.fromJson(json),
    });
  },
};
