// Writes the stand-in's demo catalogue: server/fixtures/goods.json and one SVG picture per goods
// picture in server/fixtures/images/. Deterministic, so a rerun changes nothing.
// Run: npx tsx scripts/draw_goods.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const root = join(import.meta.dirname, "..", "server", "fixtures");
const imageDir = join(root, "images");

/** Second-level categories of categorys.json with demo goods names and their SKU labels. */
const catalogue: [number, string[], string[]][] = [
  [11, ["订书机", "回形针 100枚", "长尾夹套装", "美工刀"], ["标准款", "加大款", "迷你款"]],
  [12, ["A4 复印纸 70g", "A3 复印纸 80g", "彩色卡纸"], ["单包", "5包/箱", "10包/箱"]],
  [13, ["黑色硒鼓", "彩色墨盒套装", "碳带"], ["黑色", "青色", "品红"]],
  [14, ["碎纸机", "装订机", "点钞机"], ["标准版", "静音版"]],
  [15, ["文件收纳盒", "桌面文件架", "档案袋 50只"], ["蓝色", "灰色", "白色"]],
  [16, ["中性笔 12支", "白板笔", "荧光笔套装"], ["黑色", "红色", "蓝色"]],
  [17, ["凭证装订机", "账本", "计算器"], ["标准款", "大屏款"]],
  [21, ["抽纸 24包", "卷纸 27卷", "擦手纸"], ["单提", "整箱"]],
  [22, ["洗洁精 5kg", "洗衣液 3kg", "洗手液"], ["柠檬香", "无香", "薰衣草"]],
  [23, ["拖把", "扫帚套装", "清洁抹布 10片"], ["标准款", "加厚款"]],
  [31, ["矿泉水 550ml×24", "纯净水 18.9L 桶装", "苏打水"], ["整箱", "半箱"]],
  [32, ["绿茶 250g", "挂耳咖啡 50包", "红茶礼盒"], ["袋装", "礼盒装"]],
  [33, ["坚果礼盒", "饼干组合", "牛肉干"], ["原味", "香辣", "五香"]],
  [34, ["大米 10kg", "食用油 5L", "生抽 1.9L"], ["单瓶", "2瓶装"]],
  [41, ["电热水壶", "微波炉", "咖啡机"], ["白色", "黑色"]],
  [42, ["空气净化器", "电风扇", "加湿器"], ["标准版", "智能版"]],
  [51, ["防护口罩 50只", "劳保手套 12双", "安全帽"], ["S", "M", "L"]],
];

/**
 * Picked by id % 8, so goods 1 gets the second colour and goods 8 the first.
 */
const palette = ["#ef5350", "#42a5f5", "#66bb6a", "#ffa726", "#ab47bc", "#26a69a", "#8d6e63", "#5c6bc0"];

/**
 * Variant 0 draws a square, other values a circle, both centred on y 170. The label uses the
 * background colour to stand out on the white shape. It is not escaped, so it must be plain text.
 */
function picture(label: string, color: string, variant: number): string {
  const shape =
    variant === 0
      ? `<rect x="110" y="90" width="180" height="160" rx="18" fill="#fff" fill-opacity="0.85"/>`
      : `<circle cx="200" cy="170" r="90" fill="#fff" fill-opacity="0.85"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${color}"/>
${shape}
<text x="200" y="${variant === 0 ? 182 : 178}" font-size="40" text-anchor="middle" fill="${color}" font-family="sans-serif">${label}</text>
<text x="200" y="330" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">LANHE</text>
</svg>
`;
}

mkdirSync(imageDir, { recursive: true });
const goods: Record<string, unknown>[] = [];
/**
 * Both counters run on across categories and are raised before use, so the first goods is 1 and
 * the first SKU 1001. File names, prices, stock and dates derive from the id: an entry inserted in
 * the middle changes all goods after it.
 */
let id = 0;
let skuId = 1000;
for (const [categoryId, names, labels] of catalogue) {
  for (const name of names) {
    id += 1;
    const color = palette[id % palette.length];
    const files = [`goods_${id}_a.svg`, `goods_${id}_b.svg`];
    files.forEach((file, i) => {
      writeFileSync(join(imageDir, file), picture(`No.${id}`, color, i));
    });
    // Ranges from 990 to 18980 in steps of 10. Goods 4 gets 990 + 5480 = 6470.
    const base = 990 + ((id * 1370) % 18000);
    // Odd ids ask for three SKUs and even ids for two; slice gives two when the category has only
    // two labels.
    const skuCount = 2 + (id % 2);
    const skus = labels.slice(0, skuCount).map((label, i) => {
      // For goods 4 the first price is 6470 and the rate 0.08 + 1 * 0.07 = 0.15. 970.5 is rounded
      // to tens, so new_price is 970. Its second SKU has num 0, since (4 + 1) % 5 is 0.
      const price = base + i * 500;
      // Every fourth goods sells at a deep discount, so the discount bands have members.
      const rate = id % 4 === 0 ? 0.08 + (id % 3) * 0.07 : 0.7 + (id % 3) * 0.1;
      skuId += 1;
      return {
        id: skuId,
        sku: label,
        num: (id + i) % 5 === 0 ? 0 : 20 + ((id * 7 + i * 13) % 180),
        price,
        new_price: Math.round((price * rate) / 10) * 10,
      };
    });
    // The rate is the same for all SKUs of a goods and prices rise with i, so both minimums come
    // from the first SKU. Their ratio becomes a percentage with one decimal: 970 / 6470 gives 15.
    const minPrice = Math.min(...skus.map((s) => s.price));
    const minNewPrice = Math.min(...skus.map((s) => s.new_price));
    // Days stop at 28, so the date is valid in any month.
    const day = String(1 + ((id * 5) % 28)).padStart(2, "0");
    const month = String(1 + (id % 12)).padStart(2, "0");
    // min_buy and buy_tip test the same id % 3, so the tip appears exactly where the minimum is 2.
    // Change them together.
    goods.push({
      id,
      name,
      info: `${name}，企业采购优选`,
      images: files.join(","),
      content: `<p>${name}：品质保证，支持批量采购。</p><p><img src="@images/${files[0]}"></p>`,
      min_new_price: minNewPrice,
      min_price: minPrice,
      sale_num_all: (id * 37) % 500,
      min_buy: 1 + (id % 3 === 0 ? 1 : 0),
      max_buy: 1,
      buy_tip: id % 3 === 0 ? "本商品2件起购" : "",
      // A few goods are off the shelf, so the status filter shows.
      status: id % 17 === 0 ? 0 : 1,
      category_id: categoryId,
      discount: Math.round((minNewPrice / minPrice) * 1000) / 10,
      create_time: `2026-${month}-${day} ${String(8 + (id % 10)).padStart(2, "0")}:00:00`,
      skus,
    });
  }
}

// Written once after the loops, replacing the previous file as a whole.
writeFileSync(join(root, "goods.json"), `${JSON.stringify(goods, null, 1)}\n`);
console.log(`${goods.length} goods, ${goods.length * 2} pictures`);
