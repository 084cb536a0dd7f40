/**
 * Pictures on the phone: the avatar from the camera or the album, and the poster saved to the
 * album or handed to WeChat. Reading a picture's size, letting go of the drawings it exported and
 * dropping the pictures kept are the web view's, as on the web (a picked picture is a file of the camera's, which it keeps).
 */
import { ActionSheetButtonStyle } from '@capacitor/action-sheet'
import type { MediaResult } from '@capacitor/camera'
import { Directory } from '@capacitor/filesystem'
import type { Media, PickResult, SaveResult, Ui } from '../definitions'
import type { NativePlugins } from './plugins'
import { isCancel } from './vendor-plugins'

/** The longest side of a picked picture, in pixels: an avatar is shown small, so it is sent small. */
export const PICKED_SIZE = 800
/** The album the posters are saved into (Android keeps an app's pictures in albums of its own). */
export const ALBUM = '禾朵屋'

/** What the user is told when the system refused the app the camera or the album. */
export const REFUSED = {
  camera: '请在系统设置中允许访问相机',
  photos: '请在系统设置中允许访问相册',
} as const

/** The camera plugin's codes for no access to the camera and to the album. */
const CAMERA_REFUSED = 'OS-PLUG-CAMR-0003'
const PHOTOS_REFUSED = 'OS-PLUG-CAMR-0005'

const codeOf = (error: unknown) => String((error as { code?: unknown } | null)?.code ?? '')
const failed = (error: unknown) => ({ kind: 'failed' as const, reason: String(error) })

/** Reads a picture the web view shows (a `blob:` drawing, an address of the app) as base64. */
export type ReadAsBase64 = (path: string) => Promise<string>

/**
 * A picture the web view holds, written to the app's cache folder: the native side reads files,
 * not the web view's `blob:` addresses. Gives the file's address.
 */
export async function toCacheFile(
  filesystem: NativePlugins['filesystem'],
  readAsBase64: ReadAsBase64,
  path: string,
  name: string,
): Promise<string> {
  const { uri } = await filesystem.writeFile({
    path: name,
    data: await readAsBase64(path),
    directory: Directory.Cache,
  })
  return uri
}

export function createNativeMedia(
  plugins: Pick<NativePlugins, 'actionSheet' | 'album' | 'camera' | 'filesystem'>,
  view: Pick<Media, 'imageInfo' | 'release' | 'forgetPictures'>,
  ui: Pick<Ui, 'toast'>,
  readAsBase64: ReadAsBase64,
  os: () => string,
): Media {
  const { actionSheet, album, camera, filesystem } = plugins
  const picture = { quality: 85, targetWidth: PICKED_SIZE, targetHeight: PICKED_SIZE, includeMetadata: true }

  /** The album's identifier on Android, made the first time; iOS saves to the camera roll. */
  async function albumIdentifier(): Promise<string | undefined> {
    if (os() !== 'android') return undefined
    const find = async () => (await album.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier
    const found = await find()
    if (found) return found
    await album.createAlbum({ name: ALBUM })
    return find()
  }

  async function take(source: 'camera' | 'photos'): Promise<MediaResult | undefined> {
    if (source === 'camera') return camera.takePhoto(picture)
    return (await camera.chooseFromGallery({ ...picture, allowMultipleSelection: false })).results[0]
  }

  return {
    release: (path) => view.release(path),
    forgetPictures: () => view.forgetPictures(),
    imageInfo: (src) => view.imageInfo(src),
    async pickImage(): Promise<PickResult> {
      let source: 'camera' | 'photos'
      try {
        const { index, canceled } = await actionSheet.showActions({
          options: [
            { title: '拍照' },
            { title: '从相册选择' },
            { title: '取消', style: ActionSheetButtonStyle.Cancel },
          ],
          cancelable: true,
        })
        if (canceled || (index !== 0 && index !== 1)) return { kind: 'cancelled' }
        source = index === 0 ? 'camera' : 'photos'
      } catch (error) {
        return failed(error)
      }
      try {
        const photo = await take(source)
        if (!photo) return { kind: 'cancelled' }
        if (!photo.webPath) return { kind: 'failed', reason: 'no picture address' }
        const format = photo.metadata?.format || 'jpeg'
        return { kind: 'picked', path: photo.webPath, name: `photo.${format}` }
      } catch (error) {
        const code = codeOf(error)
        if (code === CAMERA_REFUSED || code === PHOTOS_REFUSED) {
          ui.toast({ message: code === CAMERA_REFUSED ? REFUSED.camera : REFUSED.photos })
          return failed(error)
        }
        return isCancel(error) ? { kind: 'cancelled' } : failed(error)
      }
    },
    async saveToAlbum(path): Promise<SaveResult> {
      try {
        const name = `poster-${Date.now()}`
        const file = await toCacheFile(filesystem, readAsBase64, path, `${name}.jpg`)
        await album.savePhoto({ path: file, albumIdentifier: await albumIdentifier(), fileName: name })
        return { kind: 'saved' }
      } catch (error) {
        if (codeOf(error) === 'accessDenied') ui.toast({ message: REFUSED.photos })
        return isCancel(error) ? { kind: 'cancelled' } : failed(error)
      }
    },
  }
}
