export * from './registry';
export * from './navigation';
export * from './messages';
export * from './text_field';
export * from './bound_text_field';
export * from './host';
