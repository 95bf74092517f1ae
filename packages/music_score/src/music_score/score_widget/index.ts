export * from './base_view/index';
export * from './canvas';
export * from './chord_diagram/index';
// By package name, the row-level interface; the maker of symbols of drawable/ is reached by its path.
export type { SymbolFactory } from './component/index';
export * from './component/index';
export * from './config/index';
export * from './drawable/index';
// Pages outside the package hand it to `notationStaffFactory` for the tablature glyphs.
export * from './extension/index';
export * from './mixin/index';
export * from './modifier/index';
export * from './offset';
export * from './protocol/index';
export * from './rect';
export * from './row_painter';
export * from './score_draw_manager';
export * from './score_helper';
export * from './shape';
export * from './shape_element';
export * from './util';
export * from './widget/index';
