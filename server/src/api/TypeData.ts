/*
 * Lists the service types and the services on sale of one type, with thumbnails passed through
 * ctx.url and prices through yuan for the app.
 */
import { yuan } from "../money";
import { op } from "../op";

export const typeDataOperations = [
  op("TypeData/serviceData")({ product_type: [] }, async (ctx) => ({
    product_type: await ctx.deps.repos.services.types(),
  })),

  op("TypeData/productList")([], async (ctx) => {
    const services = await ctx.deps.repos.services.onSaleOfType(ctx.fields.pt_id);
    return services.map((s) => ({
      pr_id: s.pr_id,
      pr_name: s.pr_name,
      pr_thumbnail: ctx.url(s.pr_thumbnail),
      pr_price: yuan(s.pr_price),
    }));
  }),
];
