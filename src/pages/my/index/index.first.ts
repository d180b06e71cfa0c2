// My page as the first screen: the auction switch, the message count and the user's record (asked
// for twice: once for the record, once for the certification state); its largest picture is the
// banner, drawn for a signed-in user (without a session the page goes on to the sign-in page).
import { index, message, user } from '../../../api/endpoints.ts'
import { firstScreen, answerPicture, belowTop, request, rpx, sessionToken } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [
    request(index.auctionswitch, {}),
    request(message.getCount, { token: sessionToken }),
    request(user.getUserInfo, { token: sessionToken }),
    request(user.getUserInfo, { token: sessionToken }),
  ],
  paint: {
    picture: '/static/my-banner.png',
    signedIn: true,
    // below the user's row and the counters, on the page's red top
    box: {
      name: 'my-banner',
      style: `position:absolute;left:12px;right:12px;top:${belowTop(134, rpx(140))};height:${rpx(160)};border-radius:8px;background:#2b3a55 none 58% center/auto 100% no-repeat`,
      under: {
        name: 'my-top',
        style: `position:absolute;left:0;right:0;top:0;height:${belowTop(56, rpx(190))};background:linear-gradient(135deg,#ff6a5c,#e02020)`,
      },
    },
  },
  // the user's picture, once the record names it
  pictures: [answerPicture(user.getUserInfo, 'data', 'user_headpic')],
})
