// Draws the 95 emoji pictures into public/assets/expression/ as 120 by 120 PNG files, from the
// Twemoji set (graphics CC-BY 4.0) in @twemoji/svg, each chosen by the meaning of its name.
// Run once when the table changes: node scripts/make-expressions.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { execSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');
const twemoji = dirname(fileURLToPath(import.meta.resolve('@twemoji/svg/package.json')));
const out = join(root, 'public/assets/expression');

// File name, then the Twemoji code point of the picture that means the same.
const pictures = [
  ['Expression_1@2x.png', '1f642'], // 微笑
  ['Expression_2@2x.png', '1f641'], // 撇嘴
  ['Expression_3@2x.png', '1f60d'], // 色
  ['Expression_4@2x.png', '1f610'], // 发呆
  ['Expression_5@2x.png', '1f60e'], // 得意
  ['Expression_6@2x.png', '1f622'], // 流泪
  ['Expression_7@2x.png', '1f60a'], // 害羞
  ['Expression_8@2x.png', '1f910'], // 闭嘴
  ['Expression_9@2x.png', '1f634'], // 睡
  ['Expression_10@2x.png', '1f62d'], // 大哭
  ['Expression_11@2x.png', '1f62c'], // 尴尬
  ['Expression_12@2x.png', '1f621'], // 发怒
  ['Expression_13@2x.png', '1f61c'], // 调皮
  ['Expression_14@2x.png', '1f601'], // 呲牙
  ['Expression_15@2x.png', '1f62e'], // 惊讶
  ['Expression_16@2x.png', '1f61e'], // 难过
  ['Expression_18@2x.png', '1f633'], // 囧
  ['Expression_19@2x.png', '1f92f'], // 抓狂
  ['Expression_20@2x.png', '1f92e'], // 吐
  ['Expression_21@2x.png', '1f92d'], // 偷笑
  ['Expression_22@2x.png', '1f604'], // 愉快
  ['Expression_23@2x.png', '1f644'], // 白眼
  ['Expression_24@2x.png', '1f9d0'], // 傲慢
  ['Expression_26@2x.png', '1f62a'], // 困
  ['Expression_27@2x.png', '1f631'], // 惊恐
  ['Expression_29@2x.png', '1f606'], // 憨笑
  ['Expression_30@2x.png', '1f60c'], // 悠闲
  ['Expression_32@2x.png', '1f92c'], // 咒骂
  ['Expression_33@2x.png', '1f914'], // 疑问
  ['Expression_34@2x.png', '1f92b'], // 嘘
  ['Expression_35@2x.png', '1f635'], // 晕
  ['Expression_37@2x.png', '1f616'], // 衰
  ['Expression_38@2x.png', '1f480'], // 骷髅
  ['Expression_39@2x.png', '1f528'], // 敲打
  ['Expression_40@2x.png', '1f44b'], // 再见
  ['Expression_41@2x.png', '1f613'], // 擦汗
  ['Expression_42@2x.png', '1f443'], // 抠鼻
  ['Expression_43@2x.png', '1f44f'], // 鼓掌
  ['Expression_45@2x.png', '1f60f'], // 坏笑
  ['Expression_46@2x.png', '1f624'], // 左哼哼
  ['Expression_47@2x.png', '1f620'], // 右哼哼
  ['Expression_49@2x.png', '1f612'], // 鄙视
  ['Expression_50@2x.png', '1f97a'], // 委屈
  ['Expression_51@2x.png', '1f625'], // 快哭了
  ['Expression_52@2x.png', '1f608'], // 阴险
  ['Expression_53@2x.png', '1f618'], // 亲亲
  ['Expression_55@2x.png', '1f614'], // 可怜
  ['Expression_56@2x.png', '1f52a'], // 菜刀
  ['Expression_58@2x.png', '1f37a'], // 啤酒
  ['Expression_61@2x.png', '2615'], // 咖啡
  ['Expression_63@2x.png', '1f437'], // 猪头
  ['Expression_64@2x.png', '1f339'], // 玫瑰
  ['Expression_65@2x.png', '1f940'], // 凋谢
  ['Expression_66@2x.png', '1f444'], // 嘴唇
  ['Expression_67@2x.png', '2764'], // 爱心
  ['Expression_68@2x.png', '1f494'], // 心碎
  ['Expression_69@2x.png', '1f382'], // 蛋糕
  ['Expression_71@2x.png', '1f4a3'], // 炸弹
  ['Expression_75@2x.png', '1f4a9'], // 便便
  ['Expression_76@2x.png', '1f319'], // 月亮
  ['Expression_77@2x.png', '2600'], // 太阳
  ['Expression_79@2x.png', '1f917'], // 拥抱
  ['Expression_80@2x.png', '1f44d'], // 强
  ['Expression_81@2x.png', '1f44e'], // 弱
  ['Expression_82@2x.png', '1f91d'], // 握手
  ['Expression_83@2x.png', '270c'], // 胜利
  ['Expression_84@2x.png', '1f64f'], // 抱拳
  ['Expression_85@2x.png', '1faf5'], // 勾引
  ['Expression_86@2x.png', '270a'], // 拳头
  ['Expression_90@2x.png', '1f44c'], // OK
  ['Expression_93@2x.png', '1f57a'], // 跳跳
  ['Expression_94@2x.png', '1f976'], // 发抖
  ['Expression_96@2x.png', '1f483'], // 转圈
  ['heiha.png', '1f94a'], // 嘿哈
  ['wulian.png', '1f926'], // 捂脸
  ['jianxiao.png', '1f92a'], // 奸笑
  ['jizhi.png', '1f913'], // 机智
  ['zhoumei.png', '2639'], // 皱眉
  ['ye.png', '1f973'], // 耶
  ['lazhu.png', '1f56f'], // 蜡烛
  ['hongbao.png', '1f9e7'], // 红包
  ['chigua.png', '1f349'], // 吃瓜
  ['jiayou.png', '1f4aa'], // 加油
  ['han.png', '1f4a6'], // 汗
  ['tiana.png', '1f632'], // 天啊
  ['emm.png', '1f928'], // Emm
  ['shehuishehui.png', '1f919'], // 社会社会
  ['wangchai.png', '1f436'], // 旺柴
  ['haode.png', '1f646'], // 好的
  ['dalian.png', '1f915'], // 打脸
  ['jiayoujiayou.png', '1f525'], // 加油加油
  ['wa.png', '1f929'], // 哇
  ['fa.png', '1f4b0'], // 發
  ['fu.png', '1f3ee'], // 福
  ['ji.png', '1f414'], // 鸡
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

await mkdir(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: 120, height: 120 } });
for (const [file, code] of pictures) {
  const svg = await readFile(join(twemoji, `${code}.svg`), 'utf8');
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style><img width="120" height="120" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  await writeFile(join(out, file), await page.screenshot({ omitBackground: true }));
}
await browser.close();
console.log(`${pictures.length} pictures in ${out}`);
