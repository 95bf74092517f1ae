export * from './api/recommend_api';
export * from './model/recommend_app';
export * from './state/recommend_state';
export * from './widget/recommend_apps_page';
