import { form, id, type Requests } from "./fields";

export interface ServiceType {
  pt_id: number;
  pt_name: string;
}

export interface ServiceProduct {
  pr_id: number;
  pr_name: string;
  /** Picture address. */
  pr_thumbnail: string;
  /** Non-member price in yuan, as decimal text. */
  pr_price: string;
}

export interface TypeDataReplies {
  /** The service types in display order. */
  "TypeData/serviceData": { product_type: ServiceType[] };
  /** The services of one type in display order; the reply is the list itself. */
  "TypeData/productList": ServiceProduct[];
}

export const typeDataRequests = {
  "TypeData/serviceData": form({}),
  "TypeData/productList": form({ pt_id: id() }),
} satisfies Requests<TypeDataReplies>;
