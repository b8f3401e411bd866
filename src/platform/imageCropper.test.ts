/*
 * Drives the cropper component against a fake library that records the calls it gets, so the tests
 * can check box geometry, drawing order, the picture paths handed over and the ways of failing.
 * Mounting creates a FakeCropper, which adds itself to a shared list and reports ready in a
 * microtask; the component then lays out its box, draws and emits "crop". Tests reach the fake
 * through that list, fire its callbacks by hand and read its call log. The list and the ready
 * switch are shared state, reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type Cropper from 'cropperjs'
import { watchObjectUrls } from '../../tests/objectUrls'

// happy-dom loads and draws no pictures: a stand-in library lays out a 300 x 200 picture,
// fitted into a 375 x 600 control, and draws a small PNG.
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const made: FakeCropper[] = []
/** Off: the picture never becomes ready. */
let readies = true

class FakeCropper {
  options: Cropper.Options
  calls: string[] = []
  box = { left: 0, top: 0, width: 100, height: 100 }
  /**
   * The fitted scale: a picture 300 wide shown 375 wide gives 1.25, the size the component counts
   * as zoom 1.
   */
  ratio = 375 / 300
  drawnWith: Cropper.GetCroppedCanvasOptions[] = []
  constructor(_img: HTMLImageElement, options: Cropper.Options) {
    this.options = options
    made.push(this)
    // Ready comes only after the constructor has returned, which leaves a test time to unmount
    // first. With readies off it never comes, and the component's own time limit has to act.
    if (readies) queueMicrotask(() => options.ready?.call(this as never, new CustomEvent('ready') as never))
  }
  getContainerData() {
    return { width: 375, height: 600 }
  }
  getCanvasData() {
    return { left: 0, top: 225, width: 375, height: 250, naturalWidth: 300, naturalHeight: 200 }
  }
  getCropBoxData() {
    // A copy, so a caller that changes the result does not move the box without a logged call.
    return { ...this.box }
  }
  setCropBoxData(b: Cropper.SetCropBoxDataOptions) {
    this.calls.push('box')
    this.box = { ...this.box, ...b }
    return this
  }
  zoomTo(ratio: number, pivot: { x: number; y: number }) {
    this.calls.push(`zoom ${ratio} @${pivot.x},${pivot.y}`)
    return this
  }
  rotateTo() {
    return this
  }
  getCroppedCanvas(o: Cropper.GetCroppedCanvasOptions) {
    this.calls.push('draw')
    this.drawnWith.push(o)
    return {
      // Calls back synchronously and labels the blob with the type asked for, so a check on the
      // blob's type is a check on the component's request.
      toBlob: (cb: (b: Blob | null) => void, type: string) => cb(new Blob([PNG], { type })),
    } as unknown as HTMLCanvasElement
  }
  destroy() {
    this.calls.push('destroy')
  }
}

// vi.mock is hoisted above the imports, but its factory runs only when the library is first
// imported. The component is therefore imported dynamically below the class; a static import would
// use FakeCropper before it is initialised.
vi.mock('cropperjs', () => ({ default: FakeCropper }))
vi.mock('cropperjs/dist/cropper.css', () => ({}))

const { default: imageCropper } = await import('./imageCropper.vue')

let w: VueWrapper | undefined
afterEach(() => {
  // Unmounting comes before the list is emptied, and the optional call covers tests that have
  // already unmounted and cleared the wrapper.
  w?.unmount()
  made.length = 0
  readies = true
  vi.useRealTimers()
})

function mountCropper(onBeforeDraw?: (ctx: { fillColor: string }, control: { zoom: number }) => void) {
  w = mount(imageCropper, {
    props: {
      src: 'blob:picked',
      disableCtrl: true,
      boundDetect: true,
      freeBoundDetect: true,
      keepRatio: true,
      canvasBackground: '#000000',
      onBeforeDraw,
    },
  })
  return w
}

describe('imageCropper', () => {
  it('a fixed square box half the width, centred, with the picture held over it', async () => {
    mountCropper()
    await flushPromises()
    // View mode 1 keeps the crop box within the picture, and drag mode "move" makes a drag shift
    // the picture, as the box itself can be neither moved nor resized.
    const o = made[0].options
    expect([o.viewMode, o.dragMode, o.aspectRatio, o.cropBoxMovable, o.cropBoxResizable]).toEqual([
      1,
      'move',
      1,
      false,
      false,
    ])
    expect([o.zoomOnWheel, o.zoomOnTouch, o.toggleDragModeOnDblclick]).toEqual([false, false, false])
    // Half of 375 is 187.5, rounded to 188; left is (375 - 188) / 2 = 93.5 and top is (600 - 188)
    // / 2 = 206.
    expect(made[0].box).toEqual({ left: 93.5, top: 206, width: 188, height: 188 })
  })

  it('hands over a PNG path after the first draw, and a new one after each gesture', async () => {
    const { blobs, revoked } = watchObjectUrls()
    mountCropper()
    await flushPromises()
    const first = w!.emitted('crop')!.map((e) => e[0] as string)
    expect(first).toHaveLength(1)
    expect(first[0]).toMatch(/^blob:/)
    expect(blobs[0].type).toBe('image/png')
    expect(new Uint8Array(await blobs[0].arrayBuffer()).slice(0, 4)).toEqual(PNG.slice(0, 4))
    expect(w!.attributes('data-output')).toBe(first[0])
    expect(made[0].drawnWith[0]).toMatchObject({ fillColor: '#000000', maxWidth: 1024, maxHeight: 1024 })

    // Stands for the end of a gesture, which must cause a fresh draw.
    made[0].options.cropend?.call(made[0] as never, new CustomEvent('cropend') as never)
    await flushPromises()
    const paths = w!.emitted('crop')!.map((e) => e[0] as string)
    expect(paths).toHaveLength(2)
    expect(paths[1]).not.toBe(paths[0])
    // The replaced path is revoked, so a host must not go on using an earlier one after a new
    // "crop" event.
    expect(revoked).toHaveBeenCalledWith(paths[0])
  })

  it('the host sets colour and zoom before every draw; zoom 2 is twice the fitted size', async () => {
    const seen: number[] = []
    mountCropper((ctx, control) => {
      // Read before the host changes it, so the list shows the zoom that each draw started from.
      seen.push(control.zoom)
      ctx.fillColor = '#112233'
      control.zoom = 2
    })
    await flushPromises()
    made[0].options.cropend?.call(made[0] as never, new CustomEvent('cropend') as never)
    await flushPromises()
    // zoomed once, around the box centre, before the first draw; the second draw finds it at 2
    expect(seen).toEqual([1, 2])
    // Zoom 2 times the fitted 1.25 gives 2.5, and the pivot is 93.5 + 188 / 2 = 187.5 by 206 + 188
    // / 2 = 300. The box is set again after the zoom and before the draw.
    expect(made[0].calls).toEqual(['box', 'zoom 2.5 @187.5,300', 'box', 'draw', 'draw'])
    expect(made[0].drawnWith.map((o) => o.fillColor)).toEqual(['#112233', '#112233'])
  })

  it('a late picture from a finished control is not handed over', async () => {
    mountCropper()
    // Unmounted before the ready microtask has run; ready still fires afterwards, and the log must
    // show no box or draw call.
    w!.unmount()
    w = undefined
    await flushPromises()
    expect(made[0].calls).toEqual(['destroy'])
  })

  describe('a picture that cannot be opened', () => {
    it('not ready within 10 s: one "fail"; a ready picture never fails', async () => {
      vi.useFakeTimers()
      readies = false
      mountCropper()
      // One millisecond short of the limit, so the next step pins the failure to exactly 10 s.
      await vi.advanceTimersByTimeAsync(9_999)
      expect(w!.emitted('fail')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(w!.emitted('fail')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(20_000)
      expect(w!.emitted('fail')).toHaveLength(1)
      // The second mount replaces the wrapper, so this one would otherwise never be unmounted.
      w!.unmount()

      readies = true
      mountCropper()
      await vi.advanceTimersByTimeAsync(20_000)
      expect(w!.emitted('crop')).toHaveLength(1)
      expect(w!.emitted('fail')).toBeUndefined()
    })

    it('one the browser cannot draw fails at once, however many errors follow', async () => {
      vi.useFakeTimers()
      readies = false
      mountCropper()
      await w!.find('img').trigger('error')
      await w!.find('img').trigger('error')
      expect(w!.emitted('fail')).toHaveLength(1)
      // Runs past the 10 s limit to show that the timer adds no second "fail" after the error.
      await vi.advanceTimersByTimeAsync(20_000)
      expect(w!.emitted('fail')).toHaveLength(1)
    })

    it('closed before it is ready: no timer is left and nothing fails later', async () => {
      vi.useFakeTimers()
      readies = false
      mountCropper()
      // The single pending timer is the 10 s limit, and unmounting must clear it.
      expect(vi.getTimerCount()).toBe(1)
      w!.unmount()
      w = undefined
      expect(vi.getTimerCount()).toBe(0)
      expect(made[0].calls).toEqual(['destroy'])
    })

    it('failing while the library still measures the picture leaves nothing on the body', async () => {
      vi.useFakeTimers()
      readies = false
      // Counted before mounting, so the last check catches whatever is left behind.
      const body = document.body.children.length
      mountCropper()
      // as the library does: a measuring copy on the body, which its destroy() leaves there
      const sizing = document.createElement('img')
      document.body.appendChild(sizing)
      // The copy hangs on the instance as sizingImage. The fake's destroy() does not touch it, so
      // its removal has to come from the component.
      Object.assign(made[0], { sizingImage: sizing })
      await vi.advanceTimersByTimeAsync(10_000)
      expect(w!.emitted('fail')).toHaveLength(1)
      w!.unmount()
      w = undefined
      expect(document.body.children.length).toBe(body)
    })
  })
})
