// The picture uploads, under the upload base: the file goes in the field "file", beside the
// session token (and the picture's kind for listing pictures). The answer's body is an envelope
// the page reads itself.
export const uploads = {
  avatar: 'user/uploadHeadpic',
  certificationPicture: 'user/uploadCheckImage',
  shopPicture: 'user/uploadShopImage',
  listingPicture: 'cars/uploadImage',
  drivingLicence: 'cars/uploadDrivingImage',
} as const
