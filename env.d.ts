/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_IMG_API?: string
  readonly VITE_SHARE_WEB_BASE?: string
  readonly VITE_RICH_TEXT_BASE?: string
  readonly VITE_FONT_URL?: string
  readonly VITE_OS?: string
}
/**
 * Merges with Vite's global interface because the file has no top-level import or export; adding
 * one would end that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
