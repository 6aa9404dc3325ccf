interface ImportMetaEnv {
  /** further origins the app may be served from, comma separated (the page's own origin is always allowed) */
  readonly VITE_UPLOAD_APP_ORIGINS?: string
}
