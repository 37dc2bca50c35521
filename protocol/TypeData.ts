import type { Op } from "./index";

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

export interface TypeDataOperations {
  /** The service types in display order. */
  "TypeData/serviceData": Op<Record<string, never>, { product_type: ServiceType[] }>;
  /** The services of one type in display order; the reply is the list itself. */
  "TypeData/productList": Op<{ pt_id: string }, ServiceProduct[]>;
}
