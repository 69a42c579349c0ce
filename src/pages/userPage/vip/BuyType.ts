/** What a purchase bought. */
export enum BuyType {
  vip = 'vip',
  course = 'course',
}
