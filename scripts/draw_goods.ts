// Writes the stand-in's demo catalogue: server/fixtures/goods.json and one SVG picture per goods
// picture in server/fixtures/images/. Deterministic, so a rerun changes nothing.
// Run: npx tsx scripts/draw_goods.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Turns a table of categories, goods names and SKU labels into full goods records, using
 * arithmetic on a running number where random values might be expected. One pass over the table
 * does everything for a goods: it draws two SVG files, derives prices, stock and dates from the
 * number, and has the HTML text put together from the category's copy. The records gather in one
 * array, which is written as JSON after the pass. A name's position in the table decides its
 * number, so inserting one shifts the ids and derived values of those after it.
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

/** What a mall's description says of the goods of a category: its use, its points, its packing. */
const copy: Record<number, { use: string; points: string[]; pack: string }> = {
  11: {
    use: "适合办公室、前台与仓库的日常装订、整理与裁切。",
    points: ["金属主体，结实耐用", "手感顺滑，省力不卡钉", "多种规格，按需选择"],
    pack: "独立彩盒，10 件/中盒",
  },
  12: {
    use: "适合激光与喷墨打印、复印和传真，日常文印一包到位。",
    points: ["纸面洁白平滑，打印清晰", "双面可用，不卡纸", "防潮包装，久放不卷边"],
    pack: "500 张/包，5 包/箱",
  },
  13: {
    use: "适配主流办公打印机型号，更换简便，打印浓淡均匀。",
    points: ["原装品质，出墨稳定", "打印页数足，单页成本低", "安装简单，即装即用"],
    pack: "真空密封，独立包装",
  },
  14: {
    use: "适合财务室、文印室与会议室使用，提高日常办公效率。",
    points: ["整机质保一年", "运行稳定，噪音低", "操作简单，一键完成"],
    pack: "原厂纸箱，附说明书与保修卡",
  },
  15: {
    use: "让文件、票据与杂物各有其位，桌面与档案柜清爽有序。",
    points: ["加厚材质，不易变形", "分类清晰，取放方便", "可叠放，节省空间"],
    pack: "单个装，整箱发货",
  },
  16: {
    use: "适合会议记录、白板书写与文件标注，书写流畅不断墨。",
    points: ["出墨顺滑，快干不晕染", "握感舒适，久写不累", "多色可选，分类标注"],
    pack: "12 支/盒",
  },
  17: {
    use: "适合会计凭证装订、账目登记与日常核算。",
    points: ["规格统一，便于归档", "纸张厚实，书写不透", "符合财务档案管理习惯"],
    pack: "单本塑封，整箱发货",
  },
  21: {
    use: "办公室、会议室与卫生间日常用纸，柔韧亲肤。",
    points: ["原生木浆，无荧光增白", "柔韧有弹性，湿水不易破", "整箱囤货更划算"],
    pack: "整箱发货，每提独立封装",
  },
  22: {
    use: "适合茶水间、食堂与日常清洁，去污力强，易冲洗。",
    points: ["温和配方，不伤手", "浓缩配方，用量省", "大桶装，补充方便"],
    pack: "桶装，4 桶/箱",
  },
  23: {
    use: "适合办公区、走廊与公共区域的日常保洁。",
    points: ["吸水快，不掉毛", "轻便省力，拖扫一体", "可替换配件，经久耐用"],
    pack: "单套装，整箱发货",
  },
  31: {
    use: "会议接待与日常饮用，口感清甜，整箱配送到办公室。",
    points: ["源头水厂直供", "生产日期新鲜", "整箱配送，送货上门"],
    pack: "整箱塑膜包装",
  },
  32: {
    use: "茶水间常备，也适合作为客户接待与节日礼品。",
    points: ["原产地直采，香气浓郁", "独立小包装，取用方便", "礼盒包装，体面大方"],
    pack: "袋装或礼盒装，整箱发货",
  },
  33: {
    use: "下午茶、会议茶歇与员工福利的常备零食。",
    points: ["独立小包装，卫生方便", "多种口味，满足不同口味", "保质期长，便于囤放"],
    pack: "礼盒或袋装，整箱发货",
  },
  34: {
    use: "企业食堂与员工福利采购的日常粮油调味。",
    points: ["正规厂家生产，品质稳定", "大包装，适合食堂使用", "支持按月批量配送"],
    pack: "原厂包装，整箱发货",
  },
  41: {
    use: "适合茶水间与员工休息区，满足日常烧水、加热与冲泡。",
    points: ["整机质保一年", "防干烧与过热保护", "易清洁，操作简单"],
    pack: "原厂彩箱，附说明书与保修卡",
  },
  42: {
    use: "改善办公环境，适合会议室、工位与前台使用。",
    points: ["整机质保一年", "低噪运行，不打扰办公", "多档调节，节能省电"],
    pack: "原厂彩箱，附说明书与保修卡",
  },
  51: {
    use: "适合仓储、车间与后勤岗位的日常劳动防护。",
    points: ["符合国家劳保标准", "透气舒适，适合长时间佩戴", "多种尺码可选"],
    pack: "独立包装，整箱发货",
  },
};

/** A goods description as the mall writes one: its use, its pictures, its parameters and its service. */
function description(
  name: string,
  categoryId: number,
  labels: string[],
  minBuy: number,
  files: string[],
): string {
  // Each category id in the catalogue needs an entry in this table: destructuring a missing one
  // throws and ends the run before the JSON is written.
  const { use, points, pack } = copy[categoryId];
  // The tens digit is the top-level category: 34 gives 3 and counts as food, 41 gives 4 and does
  // not. Food gets shelf-life and delivery-check wording in place of warranty and after-sales
  // wording.
  const food = Math.floor(categoryId / 10) === 3;
  const rows: [string, string][] = [
    ["商品名称", name],
    ["可选规格", labels.join("、")],
    ["包装", pack],
    ["起订量", `${minBuy} 件`],
    [food ? "保质期" : "质保", food ? "见包装标注" : "按国家三包规定"],
  ];
  return [
    `<h3>商品介绍</h3><p>${name}，${use}</p>`,
    `<p><img src="@images/${files[0]}"></p>`,
    `<h3>产品参数</h3><table><tbody>${rows.map(([k, v]) => `<tr><th>${k}</th><td>${v}</td></tr>`).join("")}</tbody></table>`,
    `<h3>产品亮点</h3><ul>${points.map((point) => `<li>${point}</li>`).join("")}</ul>`,
    `<p><img src="@images/${files[1]}"></p>`,
    `<h3>售后服务</h3><p>正品保障，支持开具增值税专用发票；${food ? "签收前请检查外包装，破损可拒收。" : "签收后 7 天内非人为损坏可申请售后。"}</p>`,
  ].join("");
}

/**
 * Picked by the goods number modulo 8: goods 1 takes the second colour and goods 8 the first.
 */
const palette = ["#ef5350", "#42a5f5", "#66bb6a", "#ffa726", "#ab47bc", "#26a69a", "#8d6e63", "#5c6bc0"];

/**
 * Variant 0 puts a rounded square behind the label, any other value a circle. The label is
 * inserted as markup, so it must not contain characters such as "<" or "&".
 */
function picture(label: string, color: string, variant: number): string {
  const shape =
    variant === 0
      ? `<rect x="110" y="90" width="180" height="160" rx="18" fill="#fff" fill-opacity="0.85"/>`
      : `<circle cx="200" cy="170" r="90" fill="#fff" fill-opacity="0.85"/>`;
  // The label has the ground's own colour, so it looks cut out of the pale shape. Its baseline
  // moves by 4 units between the variants to suit each shape.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${color}"/>
${shape}
<text x="200" y="${variant === 0 ? 182 : 178}" font-size="40" text-anchor="middle" fill="${color}" font-family="sans-serif">${label}</text>
<text x="200" y="330" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">LANHE</text>
</svg>
`;
}

// Recursive creation also makes the parent folder that goods.json goes into, and does not fail
// when the folders already exist.
mkdirSync(imageDir, { recursive: true });
const goods: Record<string, unknown>[] = [];
let id = 0;
/**
 * Raised before each use and never reset between goods, so SKU ids start at 1001 and are unique
 * across the whole catalogue.
 */
let skuId = 1000;
for (const [categoryId, names, labels] of catalogue) {
  for (const name of names) {
    id += 1;
    const color = palette[id % palette.length];
    const files = [`goods_${id}_a.svg`, `goods_${id}_b.svg`];
    // The index doubles as the picture's variant: the "_a" file gets the square and the "_b" file
    // the circle.
    files.forEach((file, i) => {
      writeFileSync(join(imageDir, file), picture(`No.${id}`, color, i));
    });
    // Spreads base prices over 990 to 18989. Goods 4 gets 990 + 5480 = 6470; goods 14 wraps round,
    // 19180 % 18000 = 1180, and gets 2170.
    const base = 990 + ((id * 1370) % 18000);
    // Odd goods ask for three SKUs and even ones for two. A category with only two labels yields
    // two either way, because slice stops at the end of the list.
    const skuCount = 2 + (id % 2);
    const skus = labels.slice(0, skuCount).map((label, i) => {
      const price = base + i * 500;
      // Every fourth goods sells at a deep discount, so the discount bands have members.
      const rate = id % 4 === 0 ? 0.08 + (id % 3) * 0.07 : 0.7 + (id % 3) * 0.1;
      skuId += 1;
      // Stock is 0 where number plus index divides by 5, otherwise 20 to 199. Goods 4 has 48 of
      // its first SKU and none of its second. The new price is rounded to tens: 6470 at rate 0.15
      // is 970.5, which becomes 970.
      return {
        id: skuId,
        sku: label,
        num: (id + i) % 5 === 0 ? 0 : 20 + ((id * 7 + i * 13) % 180),
        price,
        new_price: Math.round((price * rate) / 10) * 10,
      };
    });
    // Both minimums come from the first SKU, since prices rise by 500 per label and the rate is
    // the same within a goods. For goods 4 they are 6470 and 970, which makes the discount field
    // 15, a percentage with one decimal at most.
    const minPrice = Math.min(...skus.map((s) => s.price));
    const minNewPrice = Math.min(...skus.map((s) => s.new_price));
    // Days stay within 1 to 28, so they exist in every month. Goods 4 falls on day 21 of month 05.
    const day = String(1 + ((id * 5) % 28)).padStart(2, "0");
    const month = String(1 + (id % 12)).padStart(2, "0");
    // Every third goods has a minimum order of 2, which also fills its buy_tip; the others keep 1
    // and an empty tip.
    const minBuy = 1 + (id % 3 === 0 ? 1 : 0);
    // The description receives the same slice of labels that the SKUs were made from, so its table
    // names exactly the specifications on sale.
    goods.push({
      id,
      name,
      info: `${name}，企业采购优选`,
      images: files.join(","),
      content: description(name, categoryId, labels.slice(0, skuCount), minBuy, files),
      min_new_price: minNewPrice,
      min_price: minPrice,
      sale_num_all: (id * 37) % 500,
      min_buy: minBuy,
      max_buy: 1,
      buy_tip: minBuy > 1 ? `起订 ${minBuy} 件，可按件加购` : "",
      // A few goods are off the shelf, so the status filter shows.
      status: id % 17 === 0 ? 0 : 1,
      category_id: categoryId,
      discount: Math.round((minNewPrice / minPrice) * 1000) / 10,
      create_time: `2026-${month}-${day} ${String(8 + (id % 10)).padStart(2, "0")}:00:00`,
      skus,
    });
  }
}

writeFileSync(join(root, "goods.json"), `${JSON.stringify(goods, null, 1)}\n`);
console.log(`${goods.length} goods, ${goods.length * 2} pictures`);
