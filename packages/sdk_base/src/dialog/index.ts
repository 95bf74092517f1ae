export * from './base_overlay';
export * from './base_text_dialog';
export * from './common_confirm_dialog';
export * from './font_weight_ext';
export * from './loading';
export * from './overlay_ext';
