// Image information: the natural size of a picture, given its address.

export interface ImageSize {
  width: number
  height: number
}

export interface ImageInfoPort {
  /** the picture's natural width and height in pixels; rejects when it cannot be loaded */
  size(src: string): Promise<ImageSize>
}
