/** Temp files: blob URLs standing for Files the platform keeps behind them. */

const tempFiles = new Map<string, File>()

/** Makes a temp path (a blob URL) for a File; the platform keeps the File behind it. */
export function registerTempFile(file: File): string {
  const path = URL.createObjectURL(file)
  tempFiles.set(path, file)
  return path
}

export function getTempFile(path: string): File | undefined {
  return tempFiles.get(path)
}
