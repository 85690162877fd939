import { computed, signal } from '@preact/signals';
import { Controller } from '../../../../kit/controller';

export interface SubscriptionService {
  name: string;
  is_enabled: boolean;
}

/** A plan as the app carries it; the keys are those of a record the back end may one day send. */
export interface SubscriptionPlan {
  id: number;
  name: string;
  details: string;
  /** Monthly price in naira; 0 for the free plan. */
  amount: number;
  services: SubscriptionService[];
}

const serviceNames = [
  'GPS system',
  'Route Plan',
  'Go slow update',
  'Connect wit place code',
  'My Place Code',
  'Update all feature as per premium user',
];

function services(enabledCount: number): SubscriptionService[] {
  return serviceNames.map((name, index) => ({ name, is_enabled: index < enabledCount }));
}

/** The plans built into this version; nothing is fetched. */
export const subscriptionPlans: readonly SubscriptionPlan[] = Object.freeze([
  { id: 0, name: 'Free', details: 'Awoof / check all awoof features', amount: 0, services: services(3) },
  { id: 1, name: 'Monthly', details: '₦16 / Month/ Member', amount: 16, services: services(6) },
]);

export class SubscriptionListScreenController extends Controller {
  readonly plans = subscriptionPlans;
  /** The chosen plan; an empty record until the user taps one. */
  readonly selectedPlan = signal<Partial<SubscriptionPlan>>({});

  /** A free plan is one whose amount is 0; with no plan chosen there is no amount, so not free. */
  readonly isFree = computed(() => this.selectedPlan.value.amount === 0);

  get hasSelection(): boolean {
    return this.selectedPlan.value.id !== undefined;
  }

  isSelected(plan: SubscriptionPlan): boolean {
    return this.selectedPlan.value.id === plan.id;
  }

  /** "Free", or the monthly price as "N 16/ Month". */
  get totalText(): string {
    return this.isFree.value ? 'Free' : `N ${this.selectedPlan.value.amount ?? ''}/ Month`;
  }

  onPlanItemTap(plan: SubscriptionPlan): void {
    this.selectedPlan.value = plan;
    this.update();
  }

  /** Payment is not taken in this version. */
  onPayButtonTap(): void {}
}
