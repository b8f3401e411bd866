// The image host's pictures, drawn as small SVG documents. Names keep the .png the app asks for;
// browsers go by the content type.
import type { GoodsRecord } from './db.ts'

/**
 * The tab icons come in pairs, this grey under the plain name and ACCENT under the `_ac` name.
 */
const GREY = '#9A9A9A'
const ACCENT = '#FF8242'

/**
 * Replaces in one pass, so the `&` of an inserted entity is not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`. The pattern and the map must list the same characters, or the `!` hides an
 * undefined that would be written out as text.
 */
export function escapeXml(s: string): string {
  return s.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!,
  )
}

/**
 * The viewBox equals the size, so coordinates in `body` are pixels of the picture. `body` goes in
 * as markup: callers escape any text that is not a constant. Without the xmlns a browser would not
 * draw the document as an image.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * Spliced as an attribute into `<text>` tags, so the family names stand without quotes of their
 * own.
 */
const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"`

/**
 * A function of the colour, because the same drawing is needed twice, in grey and in accent.
 */
const shop = (c: string) =>
  svg(
    48,
    48,
    `<path d="M9 19 13 9h22l4 10z" fill="${c}"/>` +
      `<rect x="11" y="21" width="26" height="18" rx="2" fill="none" stroke="${c}" stroke-width="3"/>` +
      `<rect x="20" y="28" width="8" height="11" rx="1" fill="${c}"/>`,
  )

const school = (c: string) =>
  svg(
    48,
    48,
    `<path d="M4 19 24 9l20 10-20 10z" fill="${c}"/>` +
      `<path d="M12 24v8c0 5 24 5 24 0v-8" fill="none" stroke="${c}" stroke-width="3"/>` +
      `<path d="M41 20v11" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/>`,
  )

/**
 * The hills span x 10 to 39, just inside the frame, whose 3-wide stroke reaches inwards to 8.5 and
 * 39.5.
 */
const material = (c: string) =>
  svg(
    48,
    48,
    `<rect x="7" y="10" width="34" height="28" rx="3" fill="none" stroke="${c}" stroke-width="3"/>` +
      `<circle cx="17" cy="19" r="3.5" fill="${c}"/>` +
      `<path d="M10 35l10-10 6 6 5-5 8 9z" fill="${c}"/>`,
  )

const personal = (c: string) =>
  svg(
    48,
    48,
    `<circle cx="24" cy="16" r="8" fill="none" stroke="${c}" stroke-width="3"/>` +
      `<path d="M9 41c1-9 7-14 15-14s14 5 15 14" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  )

/**
 * The shoulders close with an arc of the disc's own radius, 60, so they follow its rim. Their
 * corners lie about 58 from the centre, which keeps them inside it.
 */
const headimg = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="60" fill="#E8EEF5"/>` +
    `<circle cx="60" cy="47" r="20" fill="#B8C4D2"/>` +
    `<path d="M22 104c6-20 21-30 38-30s32 10 38 30a60 60 0 0 1-76 0z" fill="#B8C4D2"/>`,
)

/**
 * SVG paints in document order: the flaps come after the box so that they lie over its front.
 */
const nodata = svg(
  240,
  180,
  `<ellipse cx="120" cy="158" rx="80" ry="10" fill="#EEF0F3"/>` +
    `<path d="M60 70l60-22 60 22v70l-60 20-60-20z" fill="#E3E7EC"/>` +
    `<path d="M60 70l60 22 60-22" fill="none" stroke="#C9D0D8" stroke-width="3"/>` +
    `<path d="M120 92v68" stroke="#C9D0D8" stroke-width="3"/>` +
    `<path d="M60 70 42 92l60 22 18-22zM180 70l18 22-60 22-18-22z" fill="#F4F6F8" stroke="#C9D0D8" stroke-width="2"/>` +
    `<circle cx="88" cy="36" r="5" fill="#D6DCE3"/><circle cx="156" cy="28" r="3" fill="#D6DCE3"/>`,
)

/**
 * The circle at 660,60 with radius 150 runs past the right and top edges on purpose of the layout;
 * the picture's bounds cut it off. The rect finds its gradient by id, so `g` must change in both
 * places.
 */
const indexBg = svg(
  750,
  420,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#FFA15C"/><stop offset="1" stop-color="#FF6B3D"/></linearGradient></defs>` +
    `<rect width="750" height="420" fill="url(#g)"/>` +
    `<circle cx="660" cy="60" r="150" fill="#fff" opacity=".10"/>` +
    `<circle cx="90" cy="380" r="120" fill="#fff" opacity=".08"/>` +
    `<path d="M520 300c60-90 150-110 200-90-30 80-110 130-200 90z" fill="#fff" opacity=".16"/>` +
    `<path d="M540 295c50-40 100-60 160-78" stroke="#fff" stroke-width="4" opacity=".25" fill="none"/>`,
)

const logo = svg(
  120,
  120,
  `<defs><linearGradient id="l" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#5CC08A"/><stop offset="1" stop-color="#2E8B57"/></linearGradient></defs>` +
    `<rect width="120" height="120" rx="28" fill="url(#l)"/>` +
    `<path d="M34 82c0-30 20-50 54-52-2 34-22 54-52 54z" fill="#fff"/>` +
    `<path d="M36 84c12-18 26-30 44-40" stroke="#2E8B57" stroke-width="4" fill="none" stroke-linecap="round"/>`,
)

/**
 * The red badge follows the figure in the markup so that it covers the shoulder, which ends at
 * 84,88. Its cross is centred on the badge's own centre, 86,82.
 */
const logout = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="56" fill="#FFF1EA"/>` +
    `<circle cx="56" cy="46" r="15" fill="${ACCENT}"/>` +
    `<path d="M28 88c3-15 14-23 28-23s25 8 28 23z" fill="${ACCENT}"/>` +
    `<circle cx="86" cy="82" r="15" fill="#E5484D"/>` +
    `<path d="M80 76l12 12M92 76 80 88" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
)

const arrow = svg(
  24,
  24,
  `<path d="M9 5l7 7-7 7" fill="none" stroke="${GREY}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
)

/**
 * The pictures are built once, when the module loads, and the same strings serve later lookups.
 * Names follow no single rule (`material.png` lacks the 1 that `shop1.png` has), so each is
 * written out.
 */
const common: Record<string, string> = {
  'headimg.png': headimg,
  'nodata.png': nodata,
  'shop1.png': shop(GREY),
  'shop_ac1.png': shop(ACCENT),
  'school1.png': school(GREY),
  'school_ac1.png': school(ACCENT),
  'material.png': material(GREY),
  'material_ac.png': material(ACCENT),
  'personal1.png': personal(GREY),
  'personal_ac1.png': personal(ACCENT),
  'index_bg.png': indexBg,
  'logo.png': logo,
  'logout.png': logout,
  'arrow.png': arrow,
}

/**
 * The own-key check matters because a plain object inherits names: `constructor` would otherwise
 * give a function instead of undefined.
 */
export function commonPicture(name: string): string | undefined {
  return Object.hasOwn(common, name) ? common[name] : undefined
}

/**
 * Gives a fragment, not a document: its coordinates belong to the 400 by 400 frame of
 * goodsPicture. There is no default case, so under strictNullChecks a shape added to the type
 * fails to compile until it is drawn here.
 */
function productShape(shape: GoodsRecord['art']['shape'], color: string): string {
  switch (shape) {
    // The cap ends at y 112 and the body starts at 110; the overlap leaves no gap between them.
    case 'bottle':
      return (
        `<rect x="158" y="78" width="84" height="34" rx="6" fill="#fff" opacity=".95"/>` +
        `<rect x="130" y="110" width="140" height="200" rx="26" fill="#fff"/>` +
        `<rect x="130" y="170" width="140" height="80" fill="${color}" opacity=".85"/>`
      )
    case 'jar':
      return (
        `<rect x="118" y="104" width="164" height="36" rx="8" fill="#fff" opacity=".95"/>` +
        `<rect x="110" y="136" width="180" height="176" rx="22" fill="#fff"/>` +
        `<rect x="110" y="190" width="180" height="70" fill="${color}" opacity=".85"/>`
      )
    // The coloured band follows the folded front, so it hangs lowest at the middle: y 224 to 264
    // at x 200, against 190 to 230 at the sides.
    case 'box':
      return (
        `<path d="M110 120l90-34 90 34v170l-90 34-90-34z" fill="#fff"/>` +
        `<path d="M110 120l90 34 90-34" fill="none" stroke="${color}" stroke-width="4" opacity=".6"/>` +
        `<path d="M110 190l90 34 90-34v40l-90 34-90-34z" fill="${color}" opacity=".85"/>`
      )
    case 'pouch':
      return (
        `<path d="M128 92h144l-8 36 14 180H122l14-180z" fill="#fff"/>` +
        `<rect x="128" y="92" width="144" height="14" fill="${color}" opacity=".6"/>` +
        `<rect x="124" y="190" width="152" height="72" fill="${color}" opacity=".85"/>`
      )
  }
}

/** Cover (n 0) or gallery picture n of a goods item. */
export function goodsPicture(goods: GoodsRecord, n: number): string {
  const { color, shape, label } = goods.art
  // The index is the picture number: 0 is the cover and has no caption, 2 gives 产品细节. A number
  // outside the list, such as 7, also draws without a caption.
  const captions = ['', '产品外观', '产品细节', '产品规格']
  const caption = captions[n] ?? ''
  // The white label must sit on the coloured band, since the product itself is white. Baseline 218
  // falls in the bottle's band (170 to 250), 256 in the low middle of the box's, and 234 suits
  // both jar and pouch. Moving a band in productShape means adjusting this too.
  const labelY = shape === 'bottle' ? 218 : shape === 'box' ? 256 : 234
  // Order is depth here: tinted background, white veil, halo and shadow, then the product, with
  // the texts last. The label comes from the record and is escaped; the captions are constants and
  // are not.
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${color}" opacity=".18"/>` +
      `<rect width="400" height="400" fill="#fff" opacity=".35"/>` +
      `<circle cx="200" cy="210" r="150" fill="${color}" opacity=".18"/>` +
      `<ellipse cx="200" cy="330" rx="110" ry="14" fill="#000" opacity=".08"/>` +
      productShape(shape, color) +
      `<text x="200" y="${labelY}" text-anchor="middle" font-size="30" font-weight="bold" fill="#fff" ${FONT}>` +
      `${escapeXml(label)}</text>` +
      (goods.is_haiguan
        ? `<rect x="18" y="18" width="92" height="34" rx="17" fill="#3A7BD5"/>` +
          `<text x="64" y="41" text-anchor="middle" font-size="18" fill="#fff" ${FONT}>跨境直邮</text>`
        : '') +
      (caption
        ? `<text x="200" y="376" text-anchor="middle" font-size="20" fill="#666" ${FONT}>${caption}</text>`
        : ''),
  )
}

/** The picture of a captcha text: digits drawn askew over a few noise lines. */
export function captchaPicture(textValue: string): string {
  // A uniform number from `a` up to `b`. Nothing is seeded, so the same text gives a different
  // picture on each call.
  const rnd = (a: number, b: number) => a + Math.random() * (b - a)
  const colors = ['#2F5597', '#C0504D', '#4F8A3C', '#7F3FBF', '#D9822B']
  let body = `<rect width="120" height="44" rx="4" fill="#F3F6FA"/>`
  // Each curve starts in the left quarter, bends near the middle and ends in the right quarter, so
  // it passes behind the digits, which are painted later.
  for (let i = 0; i < 4; i++) {
    body +=
      `<path d="M${rnd(0, 30).toFixed(1)} ${rnd(4, 40).toFixed(1)} Q${rnd(40, 80).toFixed(1)} ${rnd(0, 44).toFixed(1)} ` +
      `${rnd(90, 120).toFixed(1)} ${rnd(4, 40).toFixed(1)}" stroke="${colors[i % colors.length]}" ` +
      `stroke-width="1.2" fill="none" opacity=".55"/>`
  }
  ;[...textValue].forEach((ch, i) => {
    // Four characters start at 18, 45, 72 and 99. A fifth would start at 126, beyond the width of
    // 120, so longer texts need a new step or a wider picture.
    const x = 18 + i * 27
    const y = rnd(30, 36)
    // Rounding down turns 0 up to 5 into an index from 0 to 4, whatever the draw.
    const color = colors[Math.floor(rnd(0, colors.length))]
    // The rotation turns about the character's own start point; without x and y it would swing
    // about the picture's corner and shift the later characters most.
    body +=
      `<text x="${x}" y="${y.toFixed(1)}" font-size="26" font-weight="bold" font-family="Georgia, serif" ` +
      `fill="${color}" transform="rotate(${rnd(-18, 18).toFixed(1)} ${x} ${y.toFixed(1)})">${escapeXml(ch)}</text>`
  })
  return svg(120, 44, body)
}

/** A bank-transfer voucher as a customer would photograph it (n 1 or 2). */
export function voucherPicture(n: number): string {
  // Any number other than 1 gets the second amount, while the caption below prints `n` as given.
  const amount = n === 1 ? '¥ 398.00' : '¥ 1,280.00'
  // The three detail rows stand 34 apart, at y 236, 270 and 304, clear of the caption at 350. A
  // fourth would land at 338 and crowd it.
  return svg(
    300,
    400,
    `<rect width="300" height="400" fill="#F3F5F8"/>` +
      `<rect x="20" y="24" width="260" height="352" rx="10" fill="#fff"/>` +
      `<circle cx="150" cy="86" r="26" fill="#2BA471"/>` +
      `<path d="M137 86l9 9 18-18" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
      `<text x="150" y="146" font-size="18" text-anchor="middle" fill="#333" ${FONT}>转账成功</text>` +
      `<text x="150" y="186" font-size="26" font-weight="bold" text-anchor="middle" fill="#111">${amount}</text>` +
      [
        ['收款户名', '澄溪大健康'],
        ['收款银行', '招商银行杭州分行'],
        ['附言', '订单货款'],
      ]
        .map(
          ([k, v], i) =>
            `<text x="40" y="${236 + i * 34}" font-size="13" fill="#999" ${FONT}>${k}</text>` +
            `<text x="260" y="${236 + i * 34}" font-size="13" text-anchor="end" fill="#333" ${FONT}>${v}</text>`,
        )
        .join('') +
      `<text x="150" y="350" font-size="11" text-anchor="middle" fill="#bbb" ${FONT}>凭证 ${n}</text>`,
  )
}
