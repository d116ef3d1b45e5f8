/** Material Symbols names of the glyphs the toolbox draws itself. */
export type ToolIconName =
  | 'videocam'
  | 'swap_horiz'
  | 'crop'
  | 'merge_type'
  | 'image'
  | 'qr_code'
  | 'qr_code_scanner'
  | 'text_fields'
  | 'calculate'
  | 'timer'
  | 'note_alt'
  | 'document_scanner'
  | 'energy_savings_leaf'
  | 'star'
  | 'arrow_back';
