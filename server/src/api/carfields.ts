// The fields of a car that its rows carry wherever a list or an order shows the car.

export interface CarFields {
  car_id: number
  car_type: number
  car_cover: string
  car_title: string
  car_city_name: string
  car_on_license: string
  car_licheng: string
  car_trade_price: string
  car_retail_price: string
}

/** The same fields as a select list, of the cars table under the alias `c`. */
export const CAR_FIELDS =
  'c.car_id, c.car_type, c.car_cover, c.car_title, c.car_city_name, c.car_on_license, c.car_licheng, c.car_trade_price, c.car_retail_price'
