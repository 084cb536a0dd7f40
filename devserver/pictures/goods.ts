/**
 * Drawings of goods, one per look, in a flat sticker style: filled shapes with a dark outline on a
 * 300 × 300 card, the goods standing on a soft shadow. Each look takes the inks of its colour
 * (`Ink`): the body colour, the outline and the card's ground.
 */

export interface Ink {
  /** The goods' own colour. */
  body: string
  /** Outlines and details. */
  line: string
  /** The card behind. */
  ground: string
}

/** Skin, gold, glass, light and screen tones shared by every colour. */
const SKIN = '#FFE3CF'
/**
 * Metal parts such as collars, rings and knobs; it stays the same whatever the ink.
 */
const GOLD = '#E9C27A'
/**
 * Light cast by the lamp and the projector, drawn partly transparent so the ground tints it.
 */
const GLOW = '#FFF3B8'
/**
 * Dark displays, and also the black fur of the panda.
 */
const SCREEN = '#2A2E36'
/**
 * Pale areas such as muzzles, the bear's belly, the lamp's stem and the bowl's inside.
 */
const CREAM = '#FFF6EC'

/** Outline attributes: `o(ink)` draws with the ink's line at the sticker width. */
const o = (ink: Ink, width = 5) =>
  `stroke="${ink.line}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`
/**
 * Attributes for open lines. It already sets the fill to none, so an element using it must not
 * carry a fill of its own: a repeated attribute makes the SVG malformed. The extra text follows a
 * closing quote directly and therefore has to begin with a space.
 */
const stroke = (colour: string, width: number, extra = '') =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}`

/**
 * Returns bare SVG elements in a 300 by 300 space, without an svg wrapper; goodsSvg and goodsArt
 * supply the surroundings.
 */
type Look = (ink: Ink) => string

/**
 * Within a look, elements are listed back to front, since later ones cover earlier ones; many
 * joins are hidden this way, so reordering the pieces exposes loose ends. Using satisfies checks
 * every entry against Look while keeping the exact keys, from which LookName is derived.
 */
const looks = {
  // The hair's arc has the same radius of 62 as the head and starts on its edge, so the two must
  // be resized together. The shoulders reach up to y 150, behind the head, which ends at 182.
  figure: (k) =>
    `<rect x="94" y="228" width="112" height="20" rx="10" fill="${k.line}"/>` +
    `<path d="M112 232v-44a38 38 0 0 1 76 0v44z" fill="${k.body}" ${o(k)}/>` +
    `<circle cx="150" cy="120" r="62" fill="${SKIN}" ${o(k)}/>` +
    `<path d="M88 122a62 62 0 0 1 124 0c-26-6-46-22-58-46-12 24-38 40-66 46z" fill="${k.body}" ${o(k)}/>` +
    `<ellipse cx="128" cy="136" rx="7" ry="10" fill="${k.line}"/><ellipse cx="172" cy="136" rx="7" ry="10" fill="${k.line}"/>` +
    `<g fill="#FF9DAE" opacity=".7"><circle cx="112" cy="156" r="9"/><circle cx="188" cy="156" r="9"/></g>` +
    `<path d="M142 160q8 7 16 0" ${stroke(k.line, 4)}/>`,
  // Suit and helmet stay white; the ink's body colour shows on the chest plate and the hair. The
  // face circle of 50 inside the helmet of 68 leaves the white rim.
  astronaut: (k) =>
    `<rect x="94" y="228" width="112" height="20" rx="10" fill="${k.line}"/>` +
    `<path d="M108 232v-44a42 42 0 0 1 84 0v44z" fill="#FFFFFF" ${o(k)}/>` +
    `<rect x="134" y="190" width="32" height="22" rx="4" fill="${k.body}" ${o(k, 3)}/>` +
    `<circle cx="150" cy="116" r="68" fill="#FFFFFF" ${o(k)}/>` +
    `<circle cx="150" cy="120" r="50" fill="${SKIN}" ${o(k, 4)}/>` +
    `<path d="M104 104a50 50 0 0 1 92 0c-22-2-34-14-46-30-10 16-24 28-46 30z" fill="${k.body}"/>` +
    `<g fill="${k.line}"><ellipse cx="132" cy="128" rx="6" ry="9"/><ellipse cx="168" cy="128" rx="6" ry="9"/></g>` +
    `<path d="M143 148q7 6 14 0" ${stroke(k.line, 4)}/>` +
    `<path d="M112 86a50 50 0 0 1 30-16" ${stroke('#FFFFFF', 7, ' opacity=".8"')}/>` +
    `<path d="M196 62l14-18" ${stroke(k.line, 5)}/><circle cx="212" cy="42" r="8" fill="#E0453A" ${o(k, 3)}/>`,
  // The ears come before the head, which covers their bases. Left and right parts mirror around x
  // 150: the ear tip at 92 pairs with the one at 208.
  cat: (k) =>
    `<rect x="94" y="228" width="112" height="20" rx="10" fill="${k.line}"/>` +
    `<path d="M112 232v-44a38 38 0 0 1 76 0v44z" fill="${k.body}" ${o(k)}/>` +
    `<path d="M94 96L92 38l44 30zM206 96l2-58-44 30z" fill="${k.body}" ${o(k)}/>` +
    `<path d="M100 78l-1-24 18 12zM200 78l1-24-18 12z" fill="#FF9DAE"/>` +
    `<circle cx="150" cy="122" r="62" fill="${k.body}" ${o(k)}/>` +
    `<ellipse cx="150" cy="146" rx="34" ry="24" fill="${CREAM}"/>` +
    `<g fill="${k.line}"><ellipse cx="126" cy="120" rx="7" ry="10"/><ellipse cx="174" cy="120" rx="7" ry="10"/></g>` +
    `<path d="M144 138h12l-6 7z" fill="#FF7A8A"/><path d="M150 145q-6 8-12 4M150 145q6 8 12 4" ${stroke(k.line, 3)}/>` +
    `<path d="M96 140l-28-4M96 150l-26 6M204 140l28-4M204 150l26 6" ${stroke(k.line, 3)}/>`,
  // The fur is fixed black and white, so the body colour appears just on the patch over the belly.
  // The eye patches turn 30 degrees in opposite directions, each around its own centre.
  panda: (k) =>
    `<rect x="94" y="230" width="112" height="18" rx="9" fill="${k.line}"/>` +
    `<g fill="${SCREEN}" ${o(k)}><circle cx="100" cy="76" r="24"/><circle cx="200" cy="76" r="24"/></g>` +
    `<ellipse cx="150" cy="200" rx="60" ry="44" fill="#FFFFFF" ${o(k)}/>` +
    `<g fill="${SCREEN}"><ellipse cx="98" cy="200" rx="18" ry="28"/><ellipse cx="202" cy="200" rx="18" ry="28"/></g>` +
    `<path d="M124 196h52v30a10 10 0 0 1-10 10h-32a10 10 0 0 1-10-10z" fill="${k.body}" ${o(k, 4)}/>` +
    `<path d="M136 204q14-8 28 0" ${stroke('#FFFFFF', 4)}/>` +
    `<circle cx="150" cy="120" r="60" fill="#FFFFFF" ${o(k)}/>` +
    `<g fill="${SCREEN}"><ellipse cx="126" cy="116" rx="14" ry="18" transform="rotate(30 126 116)"/><ellipse cx="174" cy="116" rx="14" ry="18" transform="rotate(-30 174 116)"/></g>` +
    `<g fill="#FFFFFF"><circle cx="128" cy="114" r="4"/><circle cx="172" cy="114" r="4"/></g>` +
    `<ellipse cx="150" cy="138" rx="8" ry="5" fill="${SCREEN}"/><path d="M142 148q8 6 16 0" ${stroke(SCREEN, 4)}/>`,
  // The rod and the tail are drawn first so the body hides where they join it. The stripes are
  // open curves with a fill: SVG closes them with a straight edge, which makes them curved
  // slivers.
  fish: (k) =>
    `<rect x="100" y="230" width="100" height="18" rx="9" fill="${k.line}"/>` +
    `<path d="M150 230q-10-20 0-40" ${stroke(k.line, 6)}/>` +
    `<path d="M196 120l48-40q6 50-8 70 14 20 8 70l-48-40z" fill="${k.body}" ${o(k)}/>` +
    `<path d="M120 84q20-30 46-10-20 4-22 14z" fill="${k.body}" ${o(k)}/>` +
    `<ellipse cx="140" cy="150" rx="76" ry="52" fill="#FFFFFF" ${o(k)}/>` +
    `<path d="M100 112q40 20 30 76M150 100q30 30 10 98" fill="${k.body}" opacity=".9"/>` +
    `<path d="M120 190q30 20 60-4" ${stroke(k.body, 8)}/>` +
    `<circle cx="94" cy="140" r="9" fill="${k.line}"/><circle cx="92" cy="137" r="3" fill="#FFFFFF"/>` +
    `<path d="M70 160q6 6 12 2" ${stroke(k.line, 4)}/>`,
  // The arms start exactly at the trunk's sides, x 98 and 202, and must move with it if its width
  // changes. The antenna's ball covers the upper end of its stalk.
  robot: (k) =>
    `<path d="M150 58V38" ${stroke(k.line, 5)}/><circle cx="150" cy="34" r="9" fill="#E0453A" ${o(k, 4)}/>` +
    `<rect x="98" y="160" width="104" height="78" rx="12" fill="${k.body}" ${o(k)}/>` +
    `<rect x="92" y="58" width="116" height="96" rx="20" fill="${k.body}" ${o(k)}/>` +
    `<rect x="108" y="76" width="84" height="56" rx="12" fill="${SCREEN}"/>` +
    `<g fill="#7CE0FF"><circle cx="130" cy="102" r="9"/><circle cx="170" cy="102" r="9"/></g>` +
    `<path d="M138 120h24" ${stroke('#7CE0FF', 4)}/>` +
    `<g fill="${GOLD}" ${o(k, 4)}><circle cx="130" cy="196" r="9"/><circle cx="170" cy="196" r="9"/></g>` +
    `<path d="M98 182H76v34M202 182h22v34" ${stroke(k.line, 8)}/>`,
  // One group gives ears, belly, feet and head the same fill and outline. The head comes last in
  // it to cover the inner part of the ears: their centres are about 68 apart, less than the 60 +
  // 26 of the radii.
  bear: (k) =>
    `<g fill="${k.body}" ${o(k)}><circle cx="98" cy="76" r="26"/><circle cx="202" cy="76" r="26"/>` +
    `<ellipse cx="150" cy="200" rx="64" ry="50"/><ellipse cx="112" cy="242" rx="24" ry="14"/><ellipse cx="188" cy="242" rx="24" ry="14"/>` +
    `<circle cx="150" cy="120" r="60"/></g>` +
    `<g fill="${CREAM}"><circle cx="98" cy="76" r="11"/><circle cx="202" cy="76" r="11"/><ellipse cx="150" cy="206" rx="34" ry="28"/></g>` +
    `<ellipse cx="150" cy="142" rx="26" ry="20" fill="${CREAM}" ${o(k, 4)}/>` +
    `<ellipse cx="150" cy="134" rx="9" ry="6" fill="${k.line}"/>` +
    `<g fill="${k.line}"><circle cx="126" cy="110" r="7"/><circle cx="174" cy="110" r="7"/></g>` +
    `<path d="M142 150q8 6 16 0" ${stroke(k.line, 4)}/>`,
  // The upper begins and ends at y 208, the top edge of the sole, so both share that height. The
  // three laces step down to the right along the slope of the tongue.
  sneaker: (k) =>
    `<path d="M46 208h206a14 14 0 0 1 0 28H60a14 14 0 0 1-14-14z" fill="#FFFFFF" ${o(k)}/>` +
    `<path d="M56 208l2-62q2-14 18-14h40q12 26 46 32l54 12q36 8 38 32z" fill="${k.body}" ${o(k)}/>` +
    `<path d="M212 190q24 6 38 18" ${stroke(k.line, 4)}/>` +
    `<path d="M128 150l16-10M140 160l16-10M152 168l16-10" ${stroke('#FFFFFF', 6)}/>` +
    `<path d="M58 150h20v58H56z" fill="#FFFFFF" opacity=".6"/>` +
    `<path d="M60 222h186" ${stroke(k.line, 3, ' opacity=".35"')}/>`,
  // The cap stands beside the open tube, both in the outline colour; the body colour is kept for
  // the stick itself. The stick's foot at y 110 overlaps the gold collar, which starts at 108, so
  // no gap shows.
  lipstick: (k) =>
    `<rect x="194" y="150" width="52" height="96" rx="8" fill="${k.line}" ${o(k)}/>` +
    `<rect x="118" y="150" width="64" height="96" rx="8" fill="${k.line}" ${o(k)}/>` +
    `<rect x="118" y="150" width="64" height="22" fill="${GOLD}" ${o(k)}/>` +
    `<rect x="128" y="108" width="44" height="44" fill="${GOLD}" ${o(k)}/>` +
    `<path d="M132 110V70l36-20v60z" fill="${k.body}" ${o(k)}/>` +
    `<path d="M142 102V74" ${stroke('#FFFFFF', 6, ' opacity=".5"')}/>` +
    `<rect x="200" y="190" width="40" height="10" fill="${GOLD}"/>`,
  // Collar and cap each overlap the piece below by two units. The label carries plain bars instead
  // of lettering, so the drawing needs no font.
  bottle: (k) =>
    `<rect x="104" y="120" width="92" height="126" rx="18" fill="${k.body}" ${o(k)}/>` +
    `<rect x="122" y="160" width="56" height="50" rx="6" fill="#FFFFFF" opacity=".9"/>` +
    `<rect x="130" y="174" width="40" height="6" rx="3" fill="${k.line}"/><rect x="136" y="188" width="28" height="5" rx="2.5" fill="${k.line}" opacity=".5"/>` +
    `<rect x="128" y="94" width="44" height="28" rx="4" fill="${GOLD}" ${o(k)}/>` +
    `<path d="M136 96V64a14 14 0 0 1 28 0v32z" fill="${k.line}" ${o(k)}/>` +
    `<rect x="112" y="132" width="9" height="80" rx="4.5" fill="#FFFFFF" opacity=".45"/>`,
  // It stands on its cap: the sides narrow from 92 units at the crimped top to 64 at the bottom,
  // and the cap starts two units higher than the tube ends.
  tube: (k) =>
    `<path d="M104 64h92l-14 150h-64z" fill="${k.body}" ${o(k)}/>` +
    `<rect x="98" y="48" width="104" height="18" rx="4" fill="${k.line}" ${o(k)}/>` +
    `<rect x="120" y="96" width="60" height="62" rx="6" fill="#FFFFFF" opacity=".9"/>` +
    `<circle cx="150" cy="116" r="10" fill="${k.body}"/><rect x="130" y="136" width="40" height="6" rx="3" fill="${k.line}"/>` +
    `<rect x="124" y="212" width="52" height="34" rx="6" fill="${k.line}" ${o(k)}/>`,
  // The wall's lower arc and the top ellipse share the radii 80 and 26, which is what makes the
  // case look round; change them together. The puff floats above, clear of the case.
  compact: (k) =>
    `<path d="M70 172v38a80 26 0 0 0 160 0v-38z" fill="${k.body}" ${o(k)}/>` +
    `<ellipse cx="150" cy="172" rx="80" ry="26" fill="${k.body}" ${o(k)}/>` +
    `<ellipse cx="150" cy="170" rx="50" ry="14" fill="#FFFFFF" opacity=".55"/>` +
    `<ellipse cx="150" cy="112" rx="54" ry="20" fill="#FFE3E8" ${o(k)}/>` +
    `<path d="M126 108q24-14 48 0" ${stroke(k.line, 4)}/>` +
    `<path d="M96 96l10-12M204 96l-10-12M150 70V56" ${stroke(GOLD, 5)}/>`,
  // Eyes and mouth are not cut out: they are painted in the sachet's colour over the white face,
  // so they look like holes. The dashed line marks the tear edge.
  mask: (k) =>
    `<rect x="86" y="52" width="128" height="194" rx="14" fill="${k.body}" ${o(k)}/>` +
    `<path d="M92 80h116" ${stroke(k.line, 3, ' stroke-dasharray="6 7"')}/>` +
    `<ellipse cx="150" cy="160" rx="40" ry="52" fill="#FFFFFF" ${o(k, 4)}/>` +
    `<g fill="${k.body}"><ellipse cx="135" cy="148" rx="9" ry="5"/><ellipse cx="165" cy="148" rx="9" ry="5"/><ellipse cx="150" cy="186" rx="11" ry="5"/></g>` +
    `<path d="M146 160h8" ${stroke(k.body, 4)}/>`,
  // The band is one arc drawn twice, 16 wide in the outline colour and then 8 wide in the body
  // colour, which leaves an outline of 4 on both sides. The cups follow and cover its ends.
  headphones: (k) =>
    `<path d="M84 176v-40a66 66 0 0 1 132 0v40" ${stroke(k.line, 16)}/>` +
    `<path d="M84 176v-40a66 66 0 0 1 132 0v40" ${stroke(k.body, 8)}/>` +
    `<g fill="${k.body}" ${o(k)}><rect x="60" y="150" width="50" height="84" rx="22"/><rect x="190" y="150" width="50" height="84" rx="22"/></g>` +
    `<g fill="${k.line}" opacity=".3"><rect x="72" y="164" width="26" height="56" rx="13"/><rect x="202" y="164" width="26" height="56" rx="13"/></g>`,
  // In each earbud the round head comes after its stem and covers the top of it. The stems end at
  // y 140, just above the case at 144.
  earbuds: (k) =>
    `<rect x="84" y="144" width="132" height="100" rx="40" fill="${k.body}" ${o(k)}/>` +
    `<path d="M86 184h128" ${stroke(k.line, 4)}/><circle cx="150" cy="212" r="6" fill="#5CD48A"/>` +
    `<g fill="${k.body}" ${o(k)}><rect x="108" y="94" width="18" height="46" rx="9"/><circle cx="114" cy="88" r="22"/>` +
    `<rect x="174" y="94" width="18" height="46" rx="9"/><circle cx="186" cy="88" r="22"/></g>` +
    `<g fill="${k.line}" opacity=".35"><circle cx="108" cy="84" r="8"/><circle cx="192" cy="84" r="8"/></g>`,
  // The plug is drawn first so the case hides its lower end. The row of lights is fixed: three
  // green and a dim fourth, 16 units apart.
  powerbank: (k) =>
    `<rect x="134" y="48" width="32" height="14" rx="4" fill="${k.line}"/>` +
    `<rect x="92" y="58" width="116" height="188" rx="22" fill="${k.body}" ${o(k)}/>` +
    `<path d="M160 98l-30 52h24l-12 44 34-58h-24z" fill="#FFFFFF" ${o(k, 4)}/>` +
    `<g fill="#5CD48A"><circle cx="126" cy="220" r="5"/><circle cx="142" cy="220" r="5"/><circle cx="158" cy="220" r="5"/></g><circle cx="174" cy="220" r="5" fill="${k.line}" opacity=".35"/>`,
  // Both cones are a dark disc with a body-coloured centre, the lower one twice the radius of the
  // upper.
  speaker: (k) =>
    `<rect x="80" y="66" width="140" height="180" rx="18" fill="${k.body}" ${o(k)}/>` +
    `<circle cx="150" cy="186" r="40" fill="${k.line}" ${o(k)}/><circle cx="150" cy="186" r="16" fill="${k.body}"/>` +
    `<circle cx="150" cy="112" r="20" fill="${k.line}" ${o(k)}/><circle cx="150" cy="112" r="7" fill="${k.body}"/>`,
  // The strap is a single piece running behind the case, from y 36 to 264. The pulse returns to
  // its base height because its steps, 18 up, 32 down and 14 up, cancel out.
  watch: (k) =>
    `<rect x="122" y="36" width="56" height="228" rx="24" fill="${k.line}" ${o(k)}/>` +
    `<rect x="96" y="94" width="108" height="112" rx="30" fill="${k.body}" ${o(k)}/>` +
    `<rect x="110" y="108" width="80" height="84" rx="20" fill="${SCREEN}"/>` +
    `<path d="M120 152h16l8-18 12 32 8-14h16" ${stroke('#5CE1A0', 5)}/>` +
    `<rect x="204" y="132" width="8" height="24" rx="4" fill="${k.line}"/>`,
  // Three rows of equal keys are computed; the bottom row is written out because its keys differ
  // in width.
  keyboard: (k) => {
    // Index i runs along the rows, eight keys to a row. Key 9 is column 1 of row 1 and lands at x
    // 58 + 23 + 6 = 87, y 118 + 24 = 142.
    const keys = Array.from({ length: 24 }, (_, i) => {
      // A step of 23 is an 18 wide key and a gap of 5. Odd rows shift by 6, so the rightmost key
      // ends at 243, inside the case that ends at 260.
      const x = 58 + (i % 8) * 23 + (Math.floor(i / 8) % 2) * 6
      // Rows are 24 apart, so the third ends at y 184 and leaves room for the bottom row at 190.
      const y = 118 + Math.floor(i / 8) * 24
      // No fill here: the key takes the white of the group it is placed in.
      return `<rect x="${x}" y="${y}" width="18" height="18" rx="4"/>`
    }).join('')
    // The space bar shares the white group with the computed keys, while the two keys beside it
    // take the outline colour.
    return (
      `<rect x="40" y="104" width="220" height="118" rx="16" fill="${k.body}" ${o(k)}/>` +
      `<g fill="#FFFFFF" opacity=".9">${keys}<rect x="96" y="190" width="108" height="18" rx="4"/></g>` +
      `<g fill="${k.line}"><rect x="58" y="190" width="30" height="18" rx="4"/><rect x="212" y="190" width="30" height="18" rx="4"/></g>`
    )
  },
  // The blades are one ellipse turned by 120 and 240 degrees around the hub at 150, 122, not
  // around its own centre. Its far end is 58 from the hub, the radius of the pale disc, so a
  // longer blade would cross the rim. The hub then covers where the blades meet.
  fan: (k) =>
    `<rect x="140" y="186" width="20" height="50" fill="${k.line}"/>` +
    `<ellipse cx="150" cy="238" rx="50" ry="13" fill="${k.body}" ${o(k)}/>` +
    `<circle cx="150" cy="122" r="72" fill="${k.body}" ${o(k)}/><circle cx="150" cy="122" r="58" fill="#FFFFFF" opacity=".75"/>` +
    `<g fill="${k.body}" ${o(k, 3)}><ellipse cx="150" cy="92" rx="16" ry="28"/><ellipse cx="150" cy="92" rx="16" ry="28" transform="rotate(120 150 122)"/><ellipse cx="150" cy="92" rx="16" ry="28" transform="rotate(240 150 122)"/></g>` +
    `<circle cx="150" cy="122" r="10" fill="${k.line}"/>`,
  // The glow lies at the back and lets the ground through. The shade follows the stem and hides
  // its top six units.
  lamp: (k) =>
    `<circle cx="150" cy="140" r="96" fill="${GLOW}" opacity=".7"/>` +
    `<rect x="130" y="146" width="40" height="78" rx="10" fill="${CREAM}" ${o(k)}/>` +
    `<path d="M78 152a72 72 0 0 1 144 0z" fill="${k.body}" ${o(k)}/>` +
    `<g fill="#FFFFFF" opacity=".7"><circle cx="120" cy="118" r="10"/><circle cx="166" cy="104" r="8"/><circle cx="190" cy="134" r="6"/></g>` +
    `<rect x="98" y="222" width="104" height="22" rx="11" fill="${k.line}" ${o(k)}/>`,
  // As with the headphones' band, one curve is stroked twice, 18 wide and then 10, for an outline
  // of 4 on both sides. The plugs come later to cover its ends at 96, 214 and 156, 122, so they
  // must follow if the curve moves.
  cable: (k) =>
    `<path d="M96 214C40 160 250 180 214 112c-18-34-64-20-58 10" ${stroke(k.line, 18)}/>` +
    `<path d="M96 214C40 160 250 180 214 112c-18-34-64-20-58 10" ${stroke(k.body, 10)}/>` +
    `<rect x="138" y="118" width="36" height="56" rx="8" fill="#D9DDE3" ${o(k)}/><rect x="147" y="100" width="18" height="20" rx="5" fill="#B6BCC5" ${o(k, 4)}/>` +
    `<rect x="70" y="206" width="56" height="34" rx="8" fill="#D9DDE3" ${o(k)}/><rect x="124" y="214" width="22" height="18" rx="4" fill="#B6BCC5" ${o(k, 4)}/>`,
  // The crimped top is a zigzag half computed and half written out; together they must span the
  // bag's 128 units.
  snackbag: (k) => {
    // Eight strokes of 8 units, up 10 then down 10, starting upwards. They advance 64 and end at
    // the starting height.
    const teeth = Array.from({ length: 8 }, (_, i) => `l8 ${i % 2 ? 10 : -10}`).join(' ')
    // The computed strokes go from x 86 to 150 and the eight written ones on to 214, the bag's
    // right corner. With another bag width both halves need changing.
    return (
      `<path d="M86 72h128l-10 174H96z" fill="${k.body}" ${o(k)}/>` +
      `<path d="M86 72 ${teeth} l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10z" fill="${k.line}" ${o(k, 3)}/>` +
      `<circle cx="150" cy="152" r="42" fill="#FFFFFF" ${o(k, 4)}/>` +
      `<g fill="#F5C842" ${o(k, 3)}><ellipse cx="136" cy="146" rx="20" ry="14" transform="rotate(-20 136 146)"/><ellipse cx="166" cy="160" rx="20" ry="14" transform="rotate(25 166 160)"/><ellipse cx="146" cy="168" rx="16" ry="11"/></g>` +
      `<rect x="112" y="208" width="76" height="12" rx="6" fill="#FFFFFF" opacity=".85"/>`
    )
  },
  // The bar keeps its browns; the ink colours the wrapper around its lower part.
  chocolate: (k) => {
    // Two columns and three rows: square 5 sits at x 98 + 54 = 152, y 64 + 60 = 124.
    const squares = Array.from(
      { length: 6 },
      (_, i) =>
        `<rect x="${98 + (i % 2) * 54}" y="${64 + Math.floor(i / 2) * 30}" width="46" height="24" rx="4"/>`,
    ).join('')
    // The wrapper is painted after the squares, so its torn edge, rising to y 142, overlaps the
    // last row, which ends at 148.
    return (
      `<rect x="88" y="56" width="124" height="190" rx="10" fill="#6B3A22" ${o(k)}/>` +
      `<g fill="#8A4E2E">${squares}</g>` +
      `<path d="M82 150l12-8 12 8 12-8 12 8 12-8 12 8 12-8 12 8 12-8 12 8 12-8v104H82z" fill="${k.body}" ${o(k)}/>` +
      `<rect x="82" y="186" width="136" height="30" fill="#FFFFFF" opacity=".85"/>` +
      `<rect x="110" y="197" width="80" height="8" rx="4" fill="${k.line}"/>`
    )
  },
  // The twisted ends come first: their inner points at x 104 and 196 lie inside the sweet, which
  // spans 94 to 206 and hides them.
  candy: (k) =>
    `<path d="M104 150L52 116v68zM196 150l52-34v68z" fill="${k.body}" ${o(k)}/>` +
    `<ellipse cx="150" cy="150" rx="56" ry="44" fill="${k.body}" ${o(k)}/>` +
    `<path d="M118 116q-12 34 6 70M148 108q-14 40 4 84M178 114q-12 34 4 70" ${stroke('#FFFFFF', 7, ' opacity=".8"')}/>` +
    `<path d="M66 222h60M174 222h60" ${stroke(k.line, 4, ' opacity=".25"')}/>`,
  // The white ribbon is in two pieces, stopping at y 133 and resuming at 138, so the lid's lower
  // outline at 136 stays unbroken. The lid overhangs the box by 12 units on either side.
  giftbox: (k) =>
    `<path d="M150 98c-18-40-62-40-54-10 4 14 30 14 54 10zM150 98c18-40 62-40 54-10-4 14-30 14-54 10z" fill="${k.line}" ${o(k)}/>` +
    `<rect x="72" y="128" width="156" height="116" rx="8" fill="${k.body}" ${o(k)}/>` +
    `<rect x="60" y="98" width="180" height="38" rx="8" fill="${k.body}" ${o(k)}/>` +
    `<g fill="#FFFFFF" opacity=".9"><rect x="138" y="101" width="24" height="32"/><rect x="138" y="138" width="24" height="104"/></g>`,
  // Order gives the depth: inside, contents, then the front wall. The wall closes with a straight
  // edge at y 138 and hides whatever was drawn below it, so the contents appear to sink into the
  // bowl.
  bowl: (k) =>
    `<path d="M136 96c-8-14 8-22 0-38M164 96c-8-14 8-22 0-38" ${stroke(k.line, 5, ' opacity=".3"')}/>` +
    `<ellipse cx="150" cy="136" rx="92" ry="22" fill="${CREAM}" ${o(k)}/>` +
    `<g fill="#FFFFFF" ${o(k, 3)}><circle cx="122" cy="132" r="13"/><circle cx="152" cy="126" r="13"/><circle cx="180" cy="134" r="13"/><circle cx="140" cy="142" r="11"/></g>` +
    `<g fill="#F7CB45"><circle cx="166" cy="144" r="3"/><circle cx="112" cy="144" r="3"/><circle cx="196" cy="126" r="3"/></g>` +
    `<path d="M58 138q6 84 92 92 86-8 92-92" fill="${k.body}" ${o(k)}/>` +
    `<path d="M96 180q54 22 108 0" ${stroke('#FFFFFF', 6, ' opacity=".7"')}/>` +
    `<rect x="118" y="228" width="64" height="16" rx="6" fill="${k.line}"/>`,
  // The handle is a double stroke whose ends the mug covers. The mug is centred on x 146 to leave
  // room for it, and the rim's radius of 62 is half the mug's width.
  mug: (k) =>
    `<path d="M204 128h12a28 28 0 0 1 0 56h-12" ${stroke(k.line, 18)}/><path d="M204 128h12a28 28 0 0 1 0 56h-12" ${stroke(k.body, 9)}/>` +
    `<path d="M84 108h124v106a30 30 0 0 1-30 30h-64a30 30 0 0 1-30-30z" fill="${k.body}" ${o(k)}/>` +
    `<ellipse cx="146" cy="108" rx="62" ry="12" fill="${k.line}" opacity=".35" ${o(k)}/>` +
    `<rect x="98" y="128" width="10" height="84" rx="5" fill="#FFFFFF" opacity=".45"/>` +
    `<path d="M124 88c-10-14 10-20 0-36M150 88c-10-14 10-20 0-36M176 88c-10-14 10-20 0-36" ${stroke(k.line, 5, ' opacity=".35"')}/>`,
  // The cap overlaps the flask by four units. The faint band is two units narrower on both sides
  // so that it stays within the outline.
  thermos: (k) =>
    `<rect x="112" y="88" width="76" height="158" rx="24" fill="${k.body}" ${o(k)}/>` +
    `<rect x="116" y="46" width="68" height="46" rx="12" fill="${k.line}" ${o(k)}/>` +
    `<rect x="114" y="100" width="72" height="12" fill="${k.line}" opacity=".25"/>` +
    `<rect x="124" y="124" width="10" height="100" rx="5" fill="#FFFFFF" opacity=".45"/>`,
  // The juice narrows with nearly the same slope as the jar around it. Lid and base come later and
  // cover the jar's two ends; they alone take the body colour, as the juice is a fixed orange.
  juicer: (k) =>
    `<path d="M108 70h84l-6 130h-72z" fill="#FFFFFF" opacity=".85" ${o(k)}/>` +
    `<path d="M112 128h76l-3 70h-70z" fill="#F59A3C"/>` +
    `<circle cx="150" cy="160" r="18" fill="#FFC46B" ${o(k, 3)}/><path d="M150 142v36M132 160h36" ${stroke('#F59A3C', 3)}/>` +
    `<rect x="104" y="56" width="92" height="20" rx="8" fill="${k.body}" ${o(k)}/>` +
    `<rect x="100" y="198" width="100" height="48" rx="12" fill="${k.body}" ${o(k)}/><circle cx="150" cy="222" r="7" fill="#FFFFFF"/>`,
  // The bookmark starts two units above the lower edge and hangs out below. Its path is left open
  // at the top, so no outline crosses the cover there.
  notebook: (k) =>
    `<rect x="86" y="52" width="136" height="194" rx="10" fill="${k.body}" ${o(k)}/>` +
    `<path d="M86 62v174" ${stroke(k.line, 10)}/>` +
    `<rect x="188" y="52" width="12" height="194" fill="${k.line}" opacity=".55"/>` +
    `<rect x="110" y="92" width="64" height="36" rx="4" fill="#FFFFFF" opacity=".9"/><rect x="120" y="104" width="44" height="5" rx="2.5" fill="${k.line}"/><rect x="120" y="114" width="30" height="5" rx="2.5" fill="${k.line}" opacity=".5"/>` +
    `<path d="M158 244v26l10-8 10 8v-26" fill="#E0453A" ${o(k, 3)}/>`,
  // The lower edge is seven scallops of 28 units, exactly the 196 of the canopy's width; another
  // width needs another count. The handle comes first so the canopy covers its top.
  umbrella: (k) =>
    `<path d="M150 142v82a16 16 0 0 1-32 0" ${stroke(k.line, 9)}/>` +
    `<path d="M52 142a98 84 0 0 1 196 0q-14-12-28 0q-14-12-28 0q-14-12-28 0q-14-12-28 0q-14-12-28 0q-14-12-28 0q-14-12-28 0z" fill="${k.body}" ${o(k)}/>` +
    `<path d="M150 58v84M150 58q-40 30-33 84M150 58q40 30 33 84" ${stroke(k.line, 3, ' opacity=".35"')}/>` +
    `<path d="M150 58v-12" ${stroke(k.line, 6)}/>`,
  // The jar hides the foot of the wick. Its opacity applies to the outline as well as the fill;
  // the wax and the label are drawn over it.
  candle: (k) =>
    `<path d="M150 74q-20 24 0 44 20-20 0-44z" fill="#FFB13B" ${o(k, 4)}/>` +
    `<path d="M150 116v18" ${stroke(k.line, 4)}/>` +
    `<rect x="88" y="130" width="124" height="116" rx="16" fill="#FFFFFF" opacity=".8" ${o(k)}/>` +
    `<rect x="96" y="150" width="108" height="88" rx="10" fill="${k.body}"/>` +
    `<rect x="112" y="178" width="76" height="34" rx="4" fill="#FFFFFF" opacity=".9"/><rect x="124" y="191" width="52" height="7" rx="3.5" fill="${k.line}"/>`,
  // The collar's second half uses the smooth curve command, which mirrors the first half's control
  // point, so the neckline is symmetrical around x 150.
  shirt: (k) =>
    `<path d="M110 60L54 90l20 48 26-12v120h100V126l26 12 20-48-56-30q-12 22-40 22t-40-22z" fill="${k.body}" ${o(k)}/>` +
    `<path d="M118 64q32 26 64 0" ${stroke(k.line, 4)}/>` +
    `<circle cx="150" cy="154" r="22" fill="#FFFFFF" opacity=".85"/><path d="M140 152a10 10 0 0 1 20 0q0 12-10 18-10-6-10-18z" fill="#E0453A"/>`,
  // The bag is drawn after its handle, whose ends reach four units below the top edge. It widens
  // from 140 units at the top to 160 at the bottom.
  tote: (k) =>
    `<path d="M114 112V86a36 36 0 0 1 72 0v26" ${stroke(k.line, 9)}/>` +
    `<path d="M80 108h140l10 138H70z" fill="${k.body}" ${o(k)}/>` +
    `<circle cx="150" cy="176" r="32" fill="#FFFFFF" opacity=".9"/>` +
    `<g fill="${k.line}"><circle cx="140" cy="170" r="4"/><circle cx="160" cy="170" r="4"/></g><path d="M142 184q8 6 16 0" ${stroke(k.line, 3)}/>`,
  // The two tiers meet at y 182 without a gap. The strap comes last, as it crosses lid and tiers
  // from 94 to 244.
  lunchbox: (k) =>
    `<rect x="84" y="182" width="132" height="62" rx="10" fill="${k.body}" ${o(k)}/>` +
    `<rect x="84" y="124" width="132" height="58" rx="10" fill="${k.body}" ${o(k)}/>` +
    `<rect x="76" y="94" width="148" height="32" rx="14" fill="${k.line}" ${o(k)}/>` +
    `<rect x="140" y="94" width="20" height="150" fill="#FFFFFF" opacity=".75"/>`,
  // Drawers and handles both repeat every 52 units, with the handle 16 below its drawer's top, so
  // they have to be moved in pairs.
  organiser: (k) =>
    `<rect x="70" y="76" width="160" height="170" rx="12" fill="${k.body}" ${o(k)}/>` +
    `<g fill="#FFFFFF" opacity=".7"><rect x="84" y="90" width="132" height="42" rx="6"/><rect x="84" y="142" width="132" height="42" rx="6"/><rect x="84" y="194" width="132" height="40" rx="6"/></g>` +
    `<g fill="${k.line}"><rect x="134" y="106" width="32" height="9" rx="4.5"/><rect x="134" y="158" width="32" height="9" rx="4.5"/><rect x="134" y="210" width="32" height="9" rx="4.5"/></g>`,
  // The beam starts 14 units inside the case, which is painted over it. It reaches x 290, nearly
  // the card's edge, so there is little room to shift this drawing right.
  projector: (k) =>
    `<path d="M212 150l78-40v120l-78-40z" fill="${GLOW}" opacity=".8"/>` +
    `<rect x="50" y="118" width="176" height="104" rx="24" fill="${k.body}" ${o(k)}/>` +
    `<circle cx="182" cy="170" r="36" fill="${k.line}" ${o(k)}/><circle cx="182" cy="170" r="19" fill="#7FB8FF"/><circle cx="176" cy="164" r="6" fill="#FFFFFF"/>` +
    `<path d="M78 150v40M94 150v40M110 150v40" ${stroke(k.line, 5, ' opacity=".4"')}/>` +
    `<g fill="${k.line}"><rect x="72" y="220" width="20" height="14" rx="4"/><rect x="186" y="220" width="20" height="14" rx="4"/></g>`,
  // The strap ends run under the mask, which is painted after them. The closed eyes and lashes
  // mirror around x 150.
  eyemask: (k) =>
    `<path d="M36 150h50M214 150h50" ${stroke(k.line, 10)}/>` +
    `<path d="M78 118q72-34 144 0 18 44-10 70-32 22-62-8-30 30-62 8-28-26-10-70z" fill="${k.body}" ${o(k)}/>` +
    `<path d="M104 150q16 14 32 0M164 150q16 14 32 0" ${stroke(k.line, 5)}/>` +
    `<path d="M110 160l-6 8M130 160l6 8M170 160l-6 8M190 160l6 8" ${stroke(k.line, 3)}/>`,
  // The sides meet at 150, 96, and the dark outlet sits just over that tip. The vapour is faint so
  // that it reads on any ground.
  humidifier: (k) =>
    `<path d="M150 90c-20-18 14-30-2-54M128 88c-14-14 8-24-2-40M172 88c-12-14 10-22 0-38" ${stroke(k.line, 5, ' opacity=".3"')}/>` +
    `<path d="M98 246q-16-112 52-150 68 38 52 150z" fill="${k.body}" ${o(k)}/>` +
    `<ellipse cx="150" cy="100" rx="14" ry="6" fill="${k.line}"/>` +
    `<rect x="112" y="206" width="76" height="9" rx="4.5" fill="#7FD6FF"/>` +
    `<path d="M122 130q-10 30-8 60" ${stroke('#FFFFFF', 7, ' opacity=".5"')}/>`,
  // Three bricks of four, three and two studs, stacked into a pyramid.
  blocks: (k) => {
    // The width must be a multiple of 36, one stud's share: 8 free, 20 of stud, 8 free. A width of
    // 108 gives 3 studs. They are painted before the brick and reach two units into it, so the
    // brick hides their feet.
    const brick = (x: number, y: number, w: number, fill: string) =>
      `<g fill="${fill}" ${o(k)}>${Array.from({ length: w / 36 }, (_, i) => `<rect x="${x + 8 + i * 36}" y="${y - 12}" width="20" height="14" rx="3"/>`).join('')}<rect x="${x}" y="${y}" width="${w}" height="44" rx="6"/></g>`
    // Listed from the bottom up. A step of 56 is the brick's 44 plus the 12 of visible stud, so a
    // brick rests on the studs beneath. All are centred on x 148, for instance 76 + 72 and 94 +
    // 54. The lowest takes the ink; the others keep their yellow and blue.
    return brick(76, 198, 144, k.body) + brick(94, 142, 108, '#F5C842') + brick(112, 86, 72, '#5B9BD8')
  },
  // The opacity on the drawer front also fades its outline, so it looks like a shallow recess. The
  // dial's pointer runs from its centre straight up.
  airfryer: (k) =>
    `<rect x="82" y="66" width="136" height="180" rx="38" fill="${k.body}" ${o(k)}/>` +
    `<rect x="98" y="146" width="104" height="80" rx="16" fill="${k.line}" opacity=".2" ${o(k, 4)}/>` +
    `<rect x="128" y="178" width="44" height="13" rx="6.5" fill="${k.line}"/>` +
    `<circle cx="150" cy="106" r="18" fill="#FFFFFF" ${o(k, 4)}/><path d="M150 106v-10" ${stroke(k.line, 4)}/>`,
  // Built upwards from the handle: neck and head each overlap the piece below by eight units and
  // are painted over it.
  toothbrush: (k) =>
    `<rect x="132" y="100" width="36" height="146" rx="18" fill="${k.body}" ${o(k)}/>` +
    `<rect x="140" y="58" width="20" height="50" rx="10" fill="${k.body}" ${o(k)}/>` +
    `<rect x="137" y="30" width="26" height="36" rx="8" fill="#FFFFFF" ${o(k, 4)}/>` +
    `<path d="M144 38v20M150 38v20M156 38v20" ${stroke('#7FD6FF', 3)}/>` +
    `<circle cx="150" cy="160" r="9" fill="${k.line}"/><rect x="146" y="190" width="8" height="30" rx="4" fill="#FFFFFF" opacity=".6"/>`,
  // The sheet follows the slot and starts at the slot's centre height, 52 units wide within the
  // slot's 84, so it seems to come out of the box.
  tissue: (k) =>
    `<rect x="58" y="130" width="184" height="114" rx="14" fill="${k.body}" ${o(k)}/>` +
    `<ellipse cx="150" cy="136" rx="42" ry="8" fill="${k.line}" opacity=".4"/>` +
    `<path d="M124 136q-12-52 26-68 38 16 26 68z" fill="#FFFFFF" ${o(k, 4)}/>` +
    `<g fill="#FFFFFF" opacity=".7"><circle cx="96" cy="192" r="12"/><circle cx="150" cy="200" r="12"/><circle cx="204" cy="192" r="12"/></g>`,
  // Phone, screen and picture share one group, so they tilt together by 10 degrees anticlockwise;
  // rotating them one by one would need the same pivot. The phone is painted over the stand.
  stand: (k) =>
    `<path d="M86 246h128l-20-40h-44l-10-28h-16l12 68z" fill="${k.body}" ${o(k)}/>` +
    `<g transform="rotate(-10 160 130)"><rect x="118" y="40" width="92" height="168" rx="14" fill="${SCREEN}" ${o(k)}/>` +
    `<rect x="126" y="54" width="76" height="136" rx="6" fill="#7FB8FF"/><circle cx="164" cy="112" r="18" fill="#FFFFFF" opacity=".6"/></g>`,
  // The handles stop at y 130, but their round ends on a 12 wide stroke reach six units further,
  // to 124, where they meet the heads.
  utensils: (k) =>
    `<path d="M110 246V130M150 246V130M190 246V130" ${stroke(k.line, 12)}/>` +
    `<rect x="88" y="56" width="44" height="70" rx="12" fill="${k.body}" ${o(k)}/>` +
    `<ellipse cx="150" cy="90" rx="24" ry="36" fill="${k.body}" ${o(k)}/>` +
    `<circle cx="190" cy="96" r="26" fill="${k.body}" ${o(k)}/><circle cx="190" cy="96" r="12" fill="${k.line}" opacity=".3"/>` +
    `<path d="M100 76v30M110 76v30M120 76v30" ${stroke('#FFFFFF', 4, ' opacity=".7"')}/>`,
  // The ring uses the open-line attributes, so its middle stays see-through. It ends at y 82,
  // where the dashed chain starts, and the star's tip follows just below the chain.
  keychain: (k) =>
    `<circle cx="150" cy="58" r="24" ${stroke(GOLD, 8)}/>` +
    `<path d="M150 82v30" ${stroke(GOLD, 6, ' stroke-dasharray="6 5"')}/>` +
    `<path d="M150 114l24 48 52 8-38 36 10 52-48-26-48 26 10-52-38-36 52-8z" fill="${k.body}" ${o(k)}/>` +
    `<g fill="${k.line}"><circle cx="136" cy="182" r="6"/><circle cx="164" cy="182" r="6"/></g><path d="M142 200q8 6 16 0" ${stroke(k.line, 4)}/>`,
} satisfies Record<string, Look>

/**
 * Derived from the table, so adding a look extends the type, and renaming one makes stale uses
 * fail the type check.
 */
export type LookName = keyof typeof looks

/**
 * Object.keys is typed as plain strings, hence the cast. The order is that of the table.
 */
export const lookNames = Object.keys(looks) as LookName[]

/** The card of one goods: its ground, a shadow, then the goods. */
export function goodsSvg(look: LookName, ink: Ink, size = 300): string {
  // The size changes just the outer width and height; the viewBox stays at 300, so a look needs no
  // change for a size of 150. The shadow goes between ground and goods, in the ink's outline
  // colour.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="${size}" height="${size}">` +
    `<rect width="300" height="300" fill="${ink.ground}"/>` +
    `<ellipse cx="150" cy="252" rx="96" ry="14" fill="${ink.line}" opacity=".14"/>${looks[look](ink)}</svg>`
  )
}

/** One goods drawn into another picture, at `x`, `y` and `scale` (300 units wide). */
export function goodsArt(look: LookName, ink: Ink, x: number, y: number, scale: number): string {
  // The scale applies first and the move second, so x and y are in the units of the surrounding
  // picture. At 420, 40 and scale 0.78 the point 150, 120 lands at 537, 133.6. Outlines shrink
  // too: 5 wide becomes 2.5 at scale 0.5. Neither card nor shadow is drawn.
  return `<g transform="translate(${x} ${y}) scale(${scale})">${looks[look](ink)}</g>`
}
