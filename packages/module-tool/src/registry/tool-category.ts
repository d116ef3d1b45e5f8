/** The catalogue's categories, in the display order of the home tab's sections. */
export class ToolCategory {
  static readonly video = new ToolCategory('video', '视频处理');
  static readonly image = new ToolCategory('image', '图像处理');
  static readonly qrcode = new ToolCategory('qrcode', '二维码');
  static readonly text = new ToolCategory('text', '文本处理');
  static readonly phone = new ToolCategory('phone', '手机实用');
  static readonly user = new ToolCategory('user', '用户实用');

  /** Every category in display order. */
  static readonly values: readonly ToolCategory[] = [
    ToolCategory.video,
    ToolCategory.image,
    ToolCategory.qrcode,
    ToolCategory.text,
    ToolCategory.phone,
    ToolCategory.user,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return this.name;
  }
}
