/*
 * Reads the product list, narrowed by up to three optional filters, and the details of one
 * product, both as stateless GET requests.
 */
import { throwsText } from '../core/request';
import { GetProductsDetailsModel, ProductModel } from '../models/products';

// Only the first page is ever asked for.
const PAGE = 1;
const PAGE_SIZE = 20;

export class GetProductEndpoint {
  static getProductsList(
    countryId?: number | null,
    region?: number | null,
    esimId?: number | null,
  ): Promise<ProductModel> {
    // With countryId 5 alone, the query holds CountryId 5, Page 1 and PageSize 20. The list's keys
    // are capitalised, unlike productId in the details call.
    return throwsText(
      {
        method: 'GET',
        path: '/v1/Product/list',
        query: [
          ['CountryId', countryId, 'optional'],
          ['Region', region, 'optional'],
          ['EsimId', esimId, 'optional'],
          ['Page', PAGE],
          ['PageSize', PAGE_SIZE],
        ],
      },
      ProductModel,
    );
  }
}

export class GetProductsDetailsEndpoint {
  static getProductsDetails(productId: number): Promise<GetProductsDetailsModel> {
    return throwsText({ method: 'GET', path: '/v1/Product', query: [['productId', productId]] }, GetProductsDetailsModel);
  }
}
