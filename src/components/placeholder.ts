/**
 * The ground of a banner or poster slot: our own branded picture, seen while the picture loads and
 * wherever the back end sends none (an inline style, so the address resolves against the page).
 */
export const pictureSlotGround = {
  backgroundImage: 'url(static/common/banner.png)',
  backgroundPosition: 'center',
  backgroundSize: 'cover',
}

/** The invitation poster where the back end sends no picture, and its ground while one loads. */
export const POSTER_PLACEHOLDER = 'static/common/poster.png'
export const posterSlotGround = { ...pictureSlotGround, backgroundImage: `url(${POSTER_PLACEHOLDER})` }
