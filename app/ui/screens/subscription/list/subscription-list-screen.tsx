/*
 * Draws the subscription plans as tappable cards, with a total and a pay button once one is
 * chosen. All state lives in the controller: a tap on a card goes to onPlanItemTap, which stores
 * the plan, and the screen then reads the selection, the total and the button label back from it.
 * The card and row components hold no state and draw only what they are given.
 */
import { useController } from '../../../../kit/use-controller';
import { CardWidget } from '../../../widgets/core-widgets/card-widget';
import { DividerWidget } from '../../../widgets/core-widgets/divider-widget';
import { ScaffoldWidget } from '../../../widgets/core-widgets/scaffold-widget';
import { ScreenBottomGap } from '../../../widgets/core-widgets/screen-bottom-gap';
import { TextButtonWidget } from '../../../widgets/core-widgets/text-button-widget';
import { VerticalGap } from '../../../widgets/core-widgets/vertical-gap';
import {
  SubscriptionListScreenController,
  type SubscriptionPlan,
  type SubscriptionService,
} from './subscription-list-screen-controller';
import './subscription-list-screen.css';

/**
 * One service line within a plan. The tick or cross is hidden from screen readers, so the visually
 * hidden words "(included)" or "(not included)" carry the same fact for them; a change to one has
 * to be matched in the other.
 */
function ServiceRow({ service }: { service: SubscriptionService }) {
  const enabled = service.is_enabled;
  return (
    <li class={`subscription-service${enabled ? ' subscription-service--enabled' : ''}`}>
      <span class="subscription-service__mark" aria-hidden="true">
        <svg width="15" height="15" viewBox="0 0 24 24" focusable="false">
          {enabled ? (
            <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
          ) : (
            <path
              fill="currentColor"
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          )}
        </svg>
      </span>
      <span class="subscription-service__name">
        {service.name}
        <span class="vesk-visually-hidden">{enabled ? ' (included)' : ' (not included)'}</span>
      </span>
    </li>
  );
}

/**
 * The whole card is a single button, so a tap anywhere on it chooses the plan. aria-pressed tells
 * assistive technology what the background and the radio mark show by sight. Services are keyed by
 * name, so names have to be unique within a plan.
 */
function PlanCard({ plan, selected, onTap }: { plan: SubscriptionPlan; selected: boolean; onTap: () => void }) {
  return (
    <CardWidget background={selected ? 'var(--vesk-pale-green)' : 'var(--vesk-white)'} class="subscription-plan">
      <button type="button" class="subscription-plan__tap" aria-pressed={selected} onClick={onTap}>
        <VerticalGap height={16} />
        <span class="subscription-plan__head">
          <span
            class={`subscription-plan__radio${selected ? ' subscription-plan__radio--on' : ''}`}
            aria-hidden="true"
          />
          <span class="subscription-plan__titles">
            <span class="subscription-plan__name">{plan.name}</span>
            <span class="subscription-plan__details">{plan.details}</span>
          </span>
        </span>
        <VerticalGap height={12} />
        <DividerWidget />
        <VerticalGap height={6} />
        <span class="subscription-plan__label">List of services</span>
        <VerticalGap height={9} />
        <ul class="subscription-plan__services">
          {plan.services.map((service) => (
            <ServiceRow key={service.name} service={service} />
          ))}
        </ul>
        <VerticalGap height={16} />
      </button>
    </CardWidget>
  );
}

/** The plans, the chosen one's total and its (not yet working) pay button. */
export function SubscriptionListScreen() {
  const c = useController(SubscriptionListScreenController, () => new SubscriptionListScreenController());
  // Tests for the presence of an id, not its truth: the Free plan has id 0 and must still count as
  // chosen.
  const selected = c.hasSelection;
  // Before a choice neither the total nor the button is drawn. Choosing Free gives the total
  // "Free" and the label "Subscribe"; choosing Monthly gives "N 16/ Month" and "Pay now". Tapping
  // the chosen plan again leaves it chosen, so the total does not go away once shown.
  return (
    <ScaffoldWidget title="Subscription">
      <div class="subscription-list">
        <VerticalGap height={41} />
        <h2 class="subscription-list__heading">Starter plan</h2>
        <VerticalGap height={15} />
        <div class="subscription-list__plans">
          {c.plans.map((plan) => (
            <PlanCard key={plan.id} plan={plan} selected={c.isSelected(plan)} onTap={() => c.onPlanItemTap(plan)} />
          ))}
        </div>
        <VerticalGap height={35} />
        {selected ? (
          <>
            <div class="subscription-list__total">
              <span>Total</span>
              <span>{c.totalText}</span>
            </div>
            <VerticalGap height={15} />
            <DividerWidget />
          </>
        ) : null}
        <VerticalGap height={15} />
        <p class="subscription-list__safe">
          🔒 Guaranteed to be safe & Secure, ensuring that all transactions are protected with highest level of security
        </p>
        <VerticalGap height={35} />
        {selected ? (
          <div class="subscription-list__pay">
            <TextButtonWidget label={c.isFree.value ? 'Subscribe' : 'Pay now'} onPressed={() => c.onPayButtonTap()} />
          </div>
        ) : null}
        <ScreenBottomGap />
      </div>
    </ScaffoldWidget>
  );
}
