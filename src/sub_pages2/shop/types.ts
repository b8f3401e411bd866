// Records of the shop screens: catalogue goods, their SKUs and properties, and cart lines.
// Server data may lack any field: every field is optional where screens read it.

export type {
  SkuRecord,
  SkuPropertyValue,
  SkuProperty,
  GoodsModel,
  GoodsRecord,
  PropertyChoice,
  CartLine,
} from '../../../contract/index.ts'
