/**
 * The box designs, one per box category: a blind box in the category's colours with a question
 * mark on its front and the kind of goods it holds rising out of it under its lifted lid.
 */
import { goodsArt, type LookName } from './goods'

interface BoxDesign {
  /** Card ground, box front, box side, lid, ribbon. */
  ground: string
  front: string
  side: string
  lid: string
  ribbon: string
  /** What peeks out, and in which inks. */
  look: LookName
  ink: { body: string; line: string; ground: string }
}

/** By category id: 潮玩手办, 美妆护肤, 数码好物, 零食福袋. */
const designs: Record<string, BoxDesign> = {
  1: {
    ground: '#FFF1E0',
    front: '#E8483C',
    side: '#B42F25',
    lid: '#F25C4F',
    ribbon: '#FFD45C',
    look: 'figure',
    ink: { body: '#9D74D2', line: '#4A2A73', ground: '#FFF1E0' },
  },
  2: {
    ground: '#FFEFF4',
    front: '#F27DA8',
    side: '#C9507D',
    lid: '#F798BB',
    ribbon: '#FFFFFF',
    look: 'lipstick',
    ink: { body: '#E8483C', line: '#6E1F3B', ground: '#FFEFF4' },
  },
  3: {
    ground: '#E9F1FC',
    front: '#3E6FC4',
    side: '#27498A',
    lid: '#5588DA',
    ribbon: '#7CE0FF',
    look: 'headphones',
    ink: { body: '#F7CB45', line: '#1E2850', ground: '#E9F1FC' },
  },
  4: {
    ground: '#FFF6DC',
    front: '#F59A3C',
    side: '#C4701F',
    lid: '#F9B25E',
    ribbon: '#E8483C',
    look: 'candy',
    ink: { body: '#5CC3A0', line: '#7A3D0C', ground: '#FFF6DC' },
  },
}

export function boxSvg(category: string): string {
  const keys = Object.keys(designs)
  const d = designs[category] ?? designs[keys[(Number(category) || category.length) % keys.length]]
  const outline = `stroke="#00000033" stroke-width="3" stroke-linejoin="round"`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">` +
    `<rect width="300" height="300" fill="${d.ground}"/>` +
    `<g fill="#FFFFFF" opacity=".7"><path d="M42 70l5 12 12 5-12 5-5 12-5-12-12-5 12-5z"/><path d="M254 54l4 9 9 4-9 4-4 9-4-9-9-4 9-4z"/><circle cx="262" cy="150" r="6"/><circle cx="36" cy="168" r="5"/></g>` +
    `<ellipse cx="150" cy="262" rx="104" ry="14" fill="#000000" opacity=".1"/>` +
    // the goods inside, then the box around it
    goodsArt(d.look, d.ink, 82, 36, 0.36) +
    `<path d="M210 120l34-20v130l-34 26z" fill="${d.side}" ${outline}/>` +
    `<rect x="62" y="120" width="148" height="136" rx="8" fill="${d.front}" ${outline}/>` +
    `<rect x="124" y="120" width="24" height="136" fill="${d.ribbon}" opacity=".9"/>` +
    `<g transform="translate(4 -66) rotate(-10 138 106)"><path d="M226 96l26-16v22l-26 18z" fill="${d.side}" ${outline}/>` +
    `<rect x="50" y="90" width="176" height="32" rx="6" fill="${d.lid}" ${outline}/>` +
    `<rect x="124" y="90" width="24" height="32" fill="${d.ribbon}" opacity=".9"/></g>` +
    `<circle cx="100" cy="188" r="26" fill="#FFFFFF" opacity=".92"/>` +
    `<path d="M91 180a9 9 0 1 1 13 8c-4 2-4 4-4 8" fill="none" stroke="${d.side}" stroke-width="6" stroke-linecap="round"/><circle cx="100" cy="206" r="3.5" fill="${d.side}"/>` +
    `<circle cx="186" cy="150" r="7" fill="#FFFFFF" opacity=".5"/></svg>`
  )
}
