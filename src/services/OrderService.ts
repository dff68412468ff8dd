import type { Order, ResponseEnvelope } from '@/types/api';
import type { BackendClient } from './backendClient';

/** The member's orders. Holds no state. */
export class OrderService {
  constructor(private readonly client: BackendClient) {}

  /** GET "orders": `data` is the member's orders. */
  getMyOrders(): Promise<ResponseEnvelope<Order[]>> {
    return this.client.httpGet('orders', {}, {});
  }
}
