import { OrderService } from '@/services/OrderService';
import type { Order, ResponseEnvelope } from '@/types/api';

/** The member's orders; forwards to OrderService. Plain object: it keeps no orders. */
export class OrderStore {
  constructor(private readonly service: OrderService) {}

  getMyOrders(): Promise<ResponseEnvelope<Order[]>> {
    return this.service.getMyOrders();
  }
}
