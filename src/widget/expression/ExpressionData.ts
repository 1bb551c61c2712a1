/** One emoji: its name (inside the brackets of its token) and its picture's file name. */
export interface Expression {
  readonly name: string;
  readonly file: string;
}

const NUMBERED: readonly [string, number][] = [
  ['微笑', 1],
  ['撇嘴', 2],
  ['色', 3],
  ['发呆', 4],
  ['得意', 5],
  ['流泪', 6],
  ['害羞', 7],
  ['闭嘴', 8],
  ['睡', 9],
  ['大哭', 10],
  ['尴尬', 11],
  ['发怒', 12],
  ['调皮', 13],
  ['呲牙', 14],
  ['惊讶', 15],
  ['难过', 16],
  ['囧', 18],
  ['抓狂', 19],
  ['吐', 20],
  ['偷笑', 21],
  ['愉快', 22],
  ['白眼', 23],
  ['傲慢', 24],
  ['困', 26],
  ['惊恐', 27],
  ['憨笑', 29],
  ['悠闲', 30],
  ['咒骂', 32],
  ['疑问', 33],
  ['嘘', 34],
  ['晕', 35],
  ['衰', 37],
  ['骷髅', 38],
  ['敲打', 39],
  ['再见', 40],
  ['擦汗', 41],
  ['抠鼻', 42],
  ['鼓掌', 43],
  ['坏笑', 45],
  ['左哼哼', 46],
  ['右哼哼', 47],
  ['鄙视', 49],
  ['委屈', 50],
  ['快哭了', 51],
  ['阴险', 52],
  ['亲亲', 53],
  ['可怜', 55],
  ['菜刀', 56],
  ['啤酒', 58],
  ['咖啡', 61],
  ['猪头', 63],
  ['玫瑰', 64],
  ['凋谢', 65],
  ['嘴唇', 66],
  ['爱心', 67],
  ['心碎', 68],
  ['蛋糕', 69],
  ['炸弹', 71],
  ['便便', 75],
  ['月亮', 76],
  ['太阳', 77],
  ['拥抱', 79],
  ['强', 80],
  ['弱', 81],
  ['握手', 82],
  ['胜利', 83],
  ['抱拳', 84],
  ['勾引', 85],
  ['拳头', 86],
  ['OK', 90],
  ['跳跳', 93],
  ['发抖', 94],
  ['转圈', 96],
];

const NAMED: readonly [string, string][] = [
  ['嘿哈', 'heiha.png'],
  ['捂脸', 'wulian.png'],
  ['奸笑', 'jianxiao.png'],
  ['机智', 'jizhi.png'],
  ['皱眉', 'zhoumei.png'],
  ['耶', 'ye.png'],
  ['蜡烛', 'lazhu.png'],
  ['红包', 'hongbao.png'],
  ['吃瓜', 'chigua.png'],
  ['加油', 'jiayou.png'],
  ['汗', 'han.png'],
  ['天啊', 'tiana.png'],
  ['Emm', 'emm.png'],
  ['社会社会', 'shehuishehui.png'],
  ['旺柴', 'wangchai.png'],
  ['好的', 'haode.png'],
  ['打脸', 'dalian.png'],
  ['加油加油', 'jiayoujiayou.png'],
  ['哇', 'wa.png'],
  ['發', 'fa.png'],
  ['福', 'fu.png'],
  ['鸡', 'ji.png'],
];

/** Where the emoji pictures ship. */
const EXPRESSION_ASSET_DIR = '/assets/expression/';

/** The fixed emoji table: built once on first use, never changed. */
export class ExpressionData {
  private static list?: readonly Expression[];
  private static table?: ReadonlyMap<string, string>;

  /** The 95 emoji in the grid's order. */
  static get expressionPath(): readonly Expression[] {
    return (ExpressionData.list ??= Object.freeze([
      ...NUMBERED.map(([name, n]) => Object.freeze({ name, file: `Expression_${n}@2x.png` })),
      ...NAMED.map(([name, file]) => Object.freeze({ name, file })),
    ]));
  }

  /** Token ("[" + name + "]") to file, in the same order. */
  static get maps(): ReadonlyMap<string, string> {
    return (ExpressionData.table ??= new Map(ExpressionData.expressionPath.map((e) => [`[${e.name}]`, e.file])));
  }

  static get EXPRESSION_SIZE(): number {
    return ExpressionData.expressionPath.length;
  }

  /** The picture's address of a file of the table. */
  static assetOf(file: string): string {
    return EXPRESSION_ASSET_DIR + file;
  }
}
