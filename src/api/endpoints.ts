// Every call of the platform's API, declared once: method, path, the parameters it sends and the
// shape of the answer's `data`. Uploads (their paths under the upload base) are declared in
// uploads.ts.
import { get, post } from './call.ts'
import { list, raw, record, str } from './shape.ts'

/** The detail record of a car of either kind with its dealer, as both detail calls answer it. */
const carDetail = record({
  info: record({
    car_id: raw, car_title: raw, car_cover: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw,
    car_trade_price: raw, car_retail_price: raw, car_earnest_money: raw, car_zhengjian: raw, car_paifang: raw, car_pailiang: raw,
    car_color: raw, car_license_from: raw, car_weizhang: raw, car_purpose: raw, car_zhaiquan: raw, car_transfer: raw,
    car_mortgage: raw, car_desc: raw, car_tel: raw, collect: raw, is_ss: raw, car_vin: raw, car_other_bg: raw,
    image: record({ bar: list(record({ pic_url: raw })), pic: list(record({ pic_url: raw })) }),
  }),
  shop: record({
    info: record({ user_id: raw, user_shop_name: str, user_shop_cover: str, user_check: raw, user_shop_fzr: str, user_shop_address: str }),
    count: record({ diya: raw, used: raw, sell: raw }),
    follow: raw,
  }),
})

export const common = {
  getVersionForAndroid: get('api/getVersionForAndroid', record({ version: raw, download: raw })),
  getVersionForiOS: get('api/getVersionForiOS', record({ version: raw })),
  getDownloadQRCode: post('api/getDownloadQRCode', ['type'], raw),
  getProvData: get('api/getProvData', list(record({ id: raw, name: raw }))),
  getCityData: post('api/getCityData', ['id'], list(record({ id: raw, name: raw }))),
  getAreaData: post('api/getAreaData', ['id'], list(record({ id: raw, name: raw }))),
  getCityForAreaCode: post('api/getCityForAreaCode', ['areacode'], raw),
  maiche: post('api/maiche', ['token', 'city', 'license', 'license_time', 'licheng', 'mobile', 'tag', 'car'], raw),
  maintenance: post('api/maintenance', ['vin', 'plateNum', 'engineNum', 'token'], raw),
  lists: post('api/lists', ['token'], list(record({ id: raw, body: raw, add_time: raw }))),
  getOne: post('api/getOne', ['token', 'id'], raw),
  getWzCarType: get('api/getWzCarType', list(record({ id: raw, name: raw }))),
  weizhang: post('api/weizhang', ['chejia', 'fadongji', 'chexing', 'chepai'], list(record({ violation: raw, location: raw, date: raw, money: raw, fen: raw }))),
}

export const user = {
  login: post('user/login', ['mobile', 'password'], record({ user_token: raw, user_id: raw, user_check: raw })),
  getRegVerify: post('user/getRegVerify', ['mobile'], raw),
  reg: post('User/reg', ['mobile', 'code', 'password'], record({ user_token: raw, user_id: raw, user_check: raw })),
  getResetVerify: post('user/getResetVerify', ['mobile'], raw),
  resetpwd: post('user/resetpwd', ['mobile', 'code', 'password'], raw),
  setUserType: post('user/setUserType', ['user_type', 'token'], raw),
  getUserInfo: post('user/getUserInfo', ['token'], record({ user_headpic: raw, user_name: raw, user_check: raw, user_follow: raw, user_fans: raw, user_collect: raw, user_sex: raw, user_mobile: raw })),
  saveUserInfo: post('user/saveUserInfo', ['user_name', 'user_sex', 'user_headpic', 'token'], raw),
  realUser: post('user/realUser', ['token', 'real_name', 'real_idcard', 'real_idcard_pic1', 'real_idcard_pic2'], raw),
  realCompany: post('user/realCompany', ['token', 'com_name', 'com_sdate', 'com_license', 'com_idcard_pic1', 'com_idcard_pic2', 'com_license_type'], raw),
  getShopInfo: post('user/getShopInfo', ['token'], record({ user_shop_name: raw, user_shop_addr_prov: raw, user_shop_addr_city: raw, user_shop_addr_area: raw, user_shop_addr_street: raw, user_shop_pics: raw, user_shop_fzr: raw })),
  saveShopInfo: post('user/saveShopInfo', ['token', 'user_shop_name', 'user_shop_addr_prov', 'user_shop_addr_city', 'user_shop_addr_area', 'user_shop_addr_street', 'user_shop_address', 'user_shop_cover', 'user_shop_pics', 'user_shop_fzr'], raw),
  getUserVipAmount: post('user/getUserVipAmount', ['token'], record({ amount: raw })),
  doBuyUserVip: post('user/doBuyUserVip', ['token'], record({ vip_order_sn: raw, vip_order_amount: raw })),
  getUserFlow: post('user/getUserFlow', ['token', 'page'], record({ balance: raw, flow: list(record({ flow_desc: raw, flow_add_time: raw, flow_type: raw, flow_amount: raw })) })),
  doAddUserFollow: post('user/doAddUserFollow', ['token', 'follow_target_user_id'], raw),
  doDelUserFollow: post('user/doDelUserFollow', ['token', 'follow_target_user_id'], raw),
  getShopInfoForUid: post('user/getShopInfoForUid', ['user_id'], record({ user_shop_cover: raw, user_shop_name: raw, user_shop_fzr: raw, user_shop_address: raw })),
  getUserFollowList: post('user/getUserFollowList', ['token'], list(record({ info: record({ user_id: raw, user_shop_cover: raw, user_shop_name: raw, user_check: raw, user_shop_fzr: raw, user_shop_address: raw }), count: record({ diya: raw, used: raw, sell: raw }) }))),
  getUserFansList: post('user/getUserFansList', ['token'], list(record({ info: record({ user_id: raw, user_shop_cover: raw, user_shop_name: raw, user_check: raw, user_shop_fzr: raw, user_shop_address: raw }), count: record({ diya: raw, used: raw, sell: raw }), follow: raw }))),
  getUserCarCollect: post('user/getUserCarCollect', ['token', 'page'], list(record({ car_id: raw, car_type: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_trade_price: raw, car_retail_price: raw, user_check: raw }))),
}

export const index = {
  getAgreementInfo: post('index/getAgreementInfo', ['type'], record({ agreement_detail: raw })),
  auctionswitch: post('index/auctionswitch', [], raw),
  getAuctionNoticeListForIndex: get('index/getAuctionNoticeListForIndex', list(record({ an_id: raw, an_type: raw, an_title: raw, an_add_time: raw, an_desc: raw, an_detail: raw }))),
  getIndexBanner: get('index/getIndexBanner', list(record({ adv_id: raw, adv_img: raw }))),
  getIndexRecommendList: get('/index/getIndexRecommendList', list(record({ car_id: raw, car_type: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, user_check: raw, car_trade_price: raw, car_retail_price: raw }))),
  getInquiryPhone: post('index/getInquiryPhone', ['token'], raw),
}

export const message = {
  getCount: post('message/getCount', ['token'], raw),
  getMessageList: post('message/getMessageList', ['token'], list(record({ id: raw, content: raw, addtime: raw, mid: raw }))),
  getDetail: post('message/getDetail', ['mid', 'token'], record({ content: raw })),
}

export const chat = {
  getUnReadChat: post('chat/getUnReadChat', ['token'], record({ count: raw })),
  getTodayChat: post('chat/getTodayChat', ['client_id', 'from_client_id'], list(record({ client_id: raw, from_client_id: raw, msgtype: raw, content: raw, car_id: raw, car_type: raw, car_cover: raw, car_title: raw, time: raw }))),
  getChatList: post('chat/getChatList', ['token'], list(record({ f_friend_user_id: raw, user_shop_name: raw, user_name: raw, user_headpic: raw, user_shop_cover: raw, f_last_chat: raw, f_last_chat_time: raw, num: raw }))),
}

export const cars = {
  getBrandList: get('cars/getBrandList', list(record({ brand_id: raw, brand_name: raw, brand_pic: raw }))),
  getPriceOption: get('cars/getPriceOption', list(record({ id: raw, name: raw }))),
  getUsedCarList: post('cars/getUsedCarList', ['token', 'brand_id', 'age', 'price', 'orderby', 'k', 'city_id', 'ss', 'page'], list(record({ car_id: raw, is_ss: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_trade_price: raw, car_retail_price: raw, car_add_time: raw, user_check: raw }))),
  getLoanCarList: post('cars/getLoanCarList', ['brand_id', 'age', 'price', 'orderby', 'k', 'city_id', 'ss', 'page'], list(record({ car_id: raw, is_ss: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_trade_price: raw, car_retail_price: raw, car_add_time: raw, user_check: raw }))),
  getAgeOption: get('cars/getAgeOption', list(record({ id: raw, name: raw }))),
  getBrandListForIndexes: get('cars/getBrandListForIndexes', list(record({ index: raw, list: list(record({ brand_id: raw, brand_name: raw, brand_pic: raw })) }))),
  getSeriesList: post('cars/getSeriesList', ['brand_id'], list(record({ factory_index: raw, factory_name: raw, series: list(record({ series_id: raw, series_name: raw })) }))),
  getModelList: post('cars/getModelList', ['series_id'], list(record({ style_index: raw, style_name: raw, model: list(record({ model_id: raw, model_name: raw })) }))),
  getUsedCarInfo: post('cars/getUsedCarInfo', ['car_id', 'token'], carDetail),
  getTuijianCarList: post('cars/getTuijianCarList', ['car_type', 'car_id'], list(record({ car_id: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_trade_price: raw, car_retail_price: raw, user_check: raw }))),
  collect: post('cars/collect', ['token', 'car_id'], raw),
  removeCollect: post('cars/removeCollect', ['car_id', 'token'], raw),
  getLoanCarInfo: post('cars/getLoanCarInfo', ['car_id', 'token'], carDetail),
  getUserCarListForUid: post('cars/getUserCarListForUid', ['page', 'car_type', 'car_sell', 'user_id'], list(record({ car_id: raw, car_type: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_trade_price: raw }))),
  report: post('cars/report', ['token', 'car_id', 'content'], raw),
  getUserCarList: post('cars/getUserCarList', ['token', 'page', 'car_type', 'car_sell'], list(record({ car_id: raw, car_type: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_retail_price: raw, car_sell: raw, car_status: raw, feedback: raw }))),
  getLicenseFromOption: post('cars/getLicenseFromOption', ['pid'], list(record({ id: raw, name: raw }))),
  doAddUsedCar: post('cars/doAddUsedCar', ['token', 'car_bars', 'car_pics', 'car_cover', 'car_title', 'car_vin', 'car_zhengjian', 'car_brand_id', 'car_series_id', 'car_model_id', 'car_city', 'car_city_name', 'car_license_from', 'car_on_license', 'car_weizhang', 'car_color', 'car_paifang', 'car_licheng', 'car_retail_price', 'car_trade_price', 'car_earnest_money', 'car_is_periodization', 'car_periodization_fir_pay', 'car_periodization_length', 'car_periodization_monthly_supply', 'car_desc', 'car_driving_license', 'car_prov', 'car_prov_name', 'car_tel'], raw),
  doAddDyCar: post('cars/doAddDyCar', ['token', 'car_bars', 'car_pics', 'car_cover', 'car_title', 'car_vin', 'car_brand_id', 'car_series_id', 'car_model_id', 'car_city', 'car_city_name', 'car_license_from', 'car_on_license', 'car_mortgage', 'car_color', 'car_transfer', 'car_pailiang', 'car_licheng', 'car_purpose', 'car_zhengjian', 'car_retail_price', 'car_trade_price', 'car_earnest_money', 'car_desc', 'car_driving_license', 'car_prov', 'car_prov_name', 'car_tel', 'car_zhaiquan'], raw),
  changeCarSell: post('cars/changeCarSell', ['token', 'car_id', 'sell'], raw),
  doApplyAssessment: post('cars/doApplyAssessment', ['title', 'vin', 'from', 'date', 'contact', 'token'], raw),
}

export const auction = {
  getTuijianCarList: post('auction/getTuijianCarList', ['car_type', 'car_id'], list(record({ car_id: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_trade_price: raw, car_retail_price: raw, user_check: raw }))),
  getAuctionIndexBannerInfo: post('Auction/getAuctionIndexBannerInfo', ['adv_id'], record({ adv_img: raw, adv_detail: raw })),
  getAuctionIndexBanner: post('/auction/getAuctionIndexBanner', [], list(record({ adv_img: raw }))),
  getNewAuctionList: post('/auction/getNewAuctionList', ['page', 'token'], list(record({ car_id: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, auction_start_time: raw, auction_end_time: raw, auction_start_price: raw, my: raw, high: raw, car_type: raw }))),
  getUsedList: post('auction/getUsedList', ['brand_id', 'age', 'price', 'orderby', 'k', 'page', 'token'], list(record({ car_id: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, auction_start_time: raw, auction_end_time: raw, auction_start_price: raw, my: raw, high: raw, user_check: raw }))),
  getLoanList: post('auction/getLoanList', ['brand_id', 'age', 'price', 'orderby', 'k', 'page', 'token'], list(record({ car_id: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, auction_start_time: raw, auction_end_time: raw, auction_start_price: raw, my: raw, high: raw, user_check: raw }))),
  getAuctionUsedCarInfo: post('auction/getAuctionUsedCarInfo', ['car_id', 'token'], record({ info: record({ car_id: raw, car_title: raw, car_cover: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_vin: raw, car_engine_code: raw, car_license_code: raw, car_owner_name: raw, car_transfer: raw, car_color: raw, car_pailiang: raw, car_production_date: raw, car_transfer_count: raw, car_zhaiquan: raw, car_purpose: raw, car_zhengjian: raw, car_zhuangtai: raw, car_original_license_code: raw, car_key_number: raw, car_weizhang: raw, car_trial_exceed: raw, car_insurance_expire: raw, car_desc: raw, car_other_bg: raw, is_ss: raw, image: record({ bar: list(record({ pic_url: raw })), pic: list(record({ pic_url: raw })) }) }), auction: record({ auction_id: raw, auction_number: raw, auction_start_time: raw, auction_end_time: raw, auction_start_price: raw, auction_floor_price: raw, auction_deposit: raw, auction_delayed: raw, auction_increase_price: raw, auction_proposal_price: raw, auction_commission: raw, auction_other_amount: raw }), show_price: raw, bidding: list(record({ bid_add_time: raw, user_mobile: raw, bid_amount: raw, bid_user_id: raw })) })),
  getAuctionLoanCarInfo: post('auction/getAuctionLoanCarInfo', ['car_id', 'token'], record({ info: record({ car_id: raw, car_title: raw, car_cover: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_vin: raw, car_engine_code: raw, car_license_code: raw, car_owner_name: raw, car_transfer: raw, car_color: raw, car_pailiang: raw, car_production_date: raw, car_transfer_count: raw, car_zhaiquan: raw, car_purpose: raw, car_zhengjian: raw, car_zhuangtai: raw, car_original_license_code: raw, car_key_number: raw, car_weizhang: raw, car_trial_exceed: raw, car_insurance_expire: raw, car_desc: raw, car_other_bg: raw, is_ss: raw, image: record({ bar: list(record({ pic_url: raw })), pic: list(record({ pic_url: raw })) }) }), auction: record({ auction_id: raw, auction_number: raw, auction_start_time: raw, auction_end_time: raw, auction_start_price: raw, auction_floor_price: raw, auction_deposit: raw, auction_delayed: raw, auction_increase_price: raw, auction_proposal_price: raw, auction_commission: raw, auction_other_amount: raw }), show_price: raw, bidding: list(record({ bid_add_time: raw, user_mobile: raw, bid_amount: raw, bid_user_id: raw })) })),
  doCheckCarBidding: post('auction/doCheckCarBidding', ['car_id', 'token'], record({ check: raw })),
  doAddAuctionRemind: post('auction/doAddAuctionRemind', ['token', 'auction_id'], raw),
  doAddCarBidding: post('auction/doAddCarBidding', ['token', 'car_id', 'amount'], raw),
  getAuctionHelpList: get('auction/getAuctionHelpList', list(record({ ah_id: raw, ah_title: raw, ah_desc: raw }))),
  getAuctionHelpInfo: post('auction/getAuctionHelpInfo', ['ah_id'], record({ ah_title: raw, ah_detail: raw })),
  getUserAuctionRemindList: post('auction/getUserAuctionRemindList', ['token', 'page'], list(record({ remind_id: raw, remind_add_time: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw }))),
}

export const pack = {
  getTuijianCarList: get('pack/getTuijianCarList', list(record({ pack_id: raw, pack_cover: raw, pack_title: raw, pack_city_name: raw, pack_car_number: raw, pack_amount: raw })), ['pack_id']),
  getPackCarList: post('pack/getPackCarList', ['page', 'token'], list(record({ pack_id: raw, pack_title: raw, pack_cover: raw, pack_city_name: raw, pack_car_number: raw, pack_start_time: raw, pack_end_time: raw, my: raw, high: raw }))),
  getPackCarInfo: post('Pack/getPackCarInfo', ['pack_id'], record({ info: record({ pack_title: raw, pack_cover: raw, pack_city_name: raw, pack_type: raw, pack_car_number: raw, pack_number: raw, pack_start_time: raw, pack_end_time: raw, pack_earnest_money: raw, pack_amount: raw, pack_desc: raw }), shop: record({ info: raw, count: raw }), list: list(record({ car_id: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_retail_price: raw })), bidding: list(record({ bid_add_time: raw, user_mobile: raw, bid_amount: raw, bid_user_id: raw })) })),
  doCheckPackBidding: post('Pack/doCheckPackBidding', ['token', 'pack_id'], record({ check: raw })),
  getPackCarSingleInfo: post('pack/getPackCarSingleInfo', ['car_id', 'token'], record({ info: record({ car_id: raw, car_title: raw, car_cover: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_vin: raw, car_engine_code: raw, car_license_code: raw, car_owner_name: raw, car_transfer: raw, car_color: raw, car_pailiang: raw, car_production_date: raw, car_transfer_count: raw, car_zhaiquan: raw, car_purpose: raw, car_zhengjian: raw, car_zhuangtai: raw, car_original_license_code: raw, car_key_number: raw, car_weizhang: raw, car_trial_exceed: raw, car_insurance_expire: raw, car_desc: raw, car_other_bg: raw, is_ss: raw, collect: raw, car_tel: raw, image: record({ bar: list(record({ pic_url: raw })), pic: list(record({ pic_url: raw })) }) }), pack: record({ pack_commission: raw, pack_other_amount: raw }), shop: record({ info: record({ user_id: raw, user_shop_name: raw, user_shop_cover: raw, user_check: raw, user_shop_fzr: raw, user_shop_address: raw }), count: record({ diya: raw, used: raw, sell: raw }), follow: raw }) })),
  getPackCarInfo2: post('Pack/getPackCarInfo2', ['pack_id', 'token'], record({ mybudding: raw, info: record({ pack_cover: raw, pack_title: raw, pack_city_name: raw, pack_type: raw, pack_car_number: raw, pack_earnest_money: raw }), list: list(record({ car_id: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_licheng: raw, car_bid_amount: raw })) })),
  packBiddingForCar: post('pack/packBiddingForCar', ['pack_id', 'token', 'amount'], raw),
  doAddPackBidding: post('Pack/doAddPackBidding', ['token', 'pack_id', 'amount'], raw),
  doAddPack: post('Pack/doAddPack', ['token', 'car_ids'], raw),
}

export const assessment = {
  getAssessmentFields: post('Assessment/getAssessmentFields', ['token'], list(record({ name: raw, item: list(record({ item: list(record({ name: raw })) })) }))),
  getAssessmentInfo: post('Assessment/getAssessmentInfo', ['vin'], record({ appraiser: record({ headpic: raw, nickname: raw }), time: raw, desc: raw, url: raw, fault: list(record({ name: raw, group: raw, x: raw, y: raw, item: list(record({ image: raw, tag: list(record({ x: raw, y: raw, content: raw })) })) })) })),
}

export const search = {
  hotSearchHistory: post('Search/hotSearchHistory', ['token'], list(record({ key_word: raw }))),
  getSearchHistory: post('Search/getSearchHistory', ['token'], list(record({ key_word: raw }))),
  clearSearchHistory: post('Search/clearSearchHistory', ['token'], raw),
}

export const help = {
  getHelpList: get('help/getHelpList', list(record({ help_title: raw, help_detail: raw }))),
  getHelpInfo: post('help/getHelpInfo', ['help_id'], record({ help_title: raw, help_detail: raw })),
}

export const wenda = {
  getWendaList: get('wenda/getWendaList', list(record({ wenda_title: raw, wenda_desc: raw, wenda_detail: raw }))),
}

export const join = {
  getJoinList: get('join/getJoinList', list(record({ join_id: raw, join_title: raw }))),
  getJoinInfo: post('join/getJoinInfo', ['join_id'], record({ join_title: raw, join_detail: raw })),
  saveJoinForm: post('join/saveJoinForm', ['token', 'addr', 'tel', 'name', 'hascar'], raw),
}

export const order = {
  doCreateOrderForAuctionUsed: post('order/doCreateOrderForAuctionUsed', ['car_id', 'token'], record({ order_sn: raw })),
  doCreateOrderForAuctionLoan: post('order/doCreateOrderForAuctionLoan', ['car_id', 'token'], record({ order_sn: raw })),
  getAuctionCarOrderList: post('order/getAuctionCarOrderList', ['token', 'page'], list(record({ order_id: raw, order_state: raw, order_amount: raw, dealbid: raw, endbid: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw }))),
  getAuctionCarOrderInfo: post('order/getAuctionCarOrderInfo', ['order_id', 'token'], record({ info: record({ car_id: raw, car_type: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw }), auction: record({ auction_start_price: raw }), order: record({ order_pay_state: raw, order_amount: raw, order_sn: raw, order_trade_sn: raw, order_add_time: raw }), car: raw })),
  doCreateOrderForPack: post('/order/doCreateOrderForPack', ['token', 'pack_id'], record({ order_sn: raw })),
  doCreateOrderForUsed: post('order/doCreateOrderForUsed', ['token', 'car_id'], record({ order_sn: raw, order_amount: raw })),
  doCreateOrderForLoan: post('order/doCreateOrderForLoan', ['token', 'car_id'], record({ order_sn: raw, order_amount: raw })),
  getBuyCarOrderList: post('order/getBuyCarOrderList', ['token', 'page'], list(record({ order_sn: raw, order_type: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_trade_price: raw, car_retail_price: raw, user_check: raw }))),
  getSellCarOrderList: post('order/getSellCarOrderList', ['token', 'page'], list(record({ order_sn: raw, order_type: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_trade_price: raw, car_retail_price: raw, user_check: raw }))),
  getOrderInfo: post('order/getOrderInfo', ['order_sn', 'token'], record({ car: record({ car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_retail_price: raw }), order: record({ order_pay_state: raw, order_amount: raw, order_add_time: raw }), shop: record({ info: record({ user_id: raw, user_shop_cover: raw, user_shop_name: raw }) }), info: raw })),
  getPackCarOrderList: post('order/getPackCarOrderList', ['token', 'page'], list(record({ order_id: raw, pack_cover: raw, pack_title: raw, pack_city_name: raw, endbid: raw, user_check: raw }))),
  getPackOrderInfo: post('Order/getPackOrderInfo', ['order_id', 'token'], record({ order: record({ order_state: raw, order_amount: raw, order_sn: raw, order_add_time: raw }), list: list(record({ car_id: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw })), info: raw })),
}

export const demand = {
  getDemandList: post('demand/getDemandList', ['page'], list(record({ demand_id: raw, demand_title: raw, demand_on_license_s: raw, demand_on_license_e: raw, demand_amount_s: raw, demand_amount_e: raw, demand_add_time: raw, demand_contact: raw, demand_user_id: raw, user_shop_name: raw, user_headpic: raw }))),
  getUserDemandList: post('demand/getUserDemandList', ['token', 'page'], list(record({ demand_id: raw, demand_title: raw, demand_on_license_s: raw, demand_on_license_e: raw, demand_amount_s: raw, demand_amount_e: raw, demand_add_time: raw, demand_contact: raw, demand_user_id: raw, user_shop_name: raw, user_headpic: raw }))),
  doDeleteDemand: post('demand/doDeleteDemand', ['token', 'demand_id'], raw),
  doAddDemand: post('demand/doAddDemand', ['token', 'brand_id', 'series_id', 'model_id', 'brand_name', 'series_name', 'model_name', 'demand_on_license_s', 'demand_on_license_e', 'amount_s', 'amount_e', 'demand_contact', 'demand_title'], raw),
}

export const circle = {
  getCircleList: post('circle/getCircleList', ['token', 'page'], list(record({ user_id: raw, user_headpic: raw, user_shop_name: raw, user_name: raw, user_shop_address: raw, car_add_time: raw, car_id: raw, car_type: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_trade_price: raw, car_retail_price: raw, car_access: raw }))),
}
