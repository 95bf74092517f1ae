export { RecommendAppsPage } from './widget/recommend_apps_page';
