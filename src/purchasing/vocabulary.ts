// Names the purchasing screens share.

/** The server class that claims a supplier's coupon for the store. */
export const COUPON_CLASS = 'com.kivor.modules.function.promotionmgt.promotionmgt.Promotionmgt'
