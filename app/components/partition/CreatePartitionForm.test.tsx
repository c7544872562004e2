/*
 * Exercises choosing a plan and submitting it, first through the plan list alone and then through
 * the whole form. One fixture of monthly and yearly plans feeds both suites. The form suite's
 * helper renders with a given balance and returns the submit mock, which the tests inspect after
 * clicking elements found by test id. Formik validates and submits asynchronously, so the outcome
 * of a submit is awaited rather than read straight after the click.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';

import type { PlanRecord } from '@/store/setting/types';
import { renderWithApp } from '@/testing/renderWithApp';

import { CreatePartitionForm } from './CreatePartitionForm';
import { PlansList, type PlanLists } from './PlansList';
import {
  CREATE,
  PAY_AND_CREATE,
  PERSONAL_KIND,
  UPGRADE_CAPTION,
  UPGRADE_TITLE,
} from '@/texts/partitions';

/**
 * Sizes are decimal: plan(2, 50, 1, 200_000) gets 50 * 1_000_000_000 = 50_000_000_000, the size
 * the submit test expects. A duration other than 1 makes the period yearly.
 */
const plan = (id: number, gigabytes: number, duration: number, price: number): PlanRecord => ({
  id,
  key: `plan-${id}`,
  code: `${gigabytes}gb`,
  period: duration === 1 ? 'monthly' : 'yearly',
  size: gigabytes * 1_000_000_000,
  duration,
  price,
});

/**
 * Both tabs start with a 10 GB plan, so it is the id, price and duration that tell plan 1 from
 * plan 3.
 */
const plans: PlanLists = {
  monthly: [plan(1, 10, 1, 50_000), plan(2, 50, 1, 200_000)],
  yearly: [plan(3, 10, 12, 500_000), plan(4, 100, 12, 2_000_000)],
};

/**
 * A missing attribute counts as enabled, while a missing element makes getByTestId throw.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';

describe('PlansList', () => {
  it('chooses the first monthly plan at once and the first yearly plan on switching', () => {
    const onSelect = jest.fn();
    renderWithApp(<PlansList plans={plans} onSelect={onSelect} />);
    // Nothing has been clicked yet: the list reports its first monthly plan on mount, so a form
    // around it starts with a plan chosen.
    expect(onSelect).toHaveBeenLastCalledWith(plans.monthly[0]);
    expect(screen.getByTestId('plans.plan.1.price').textContent).toMatch(/ \/ ماهانه$/);
    fireEvent.click(screen.getByTestId('plans.tab.yearly'));
    expect(onSelect).toHaveBeenLastCalledWith(plans.yearly[0]);
    expect(screen.queryByTestId('plans.plan.1')).toBeNull();
    expect(screen.getByTestId('plans.plan.4.price').textContent).toMatch(/ \/ سالانه$/);
    // One call for the mount and one for the tab switch; a repeated report on a redraw would raise
    // the count.
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('marks the chosen plan and hands a pressed row to onSelect', () => {
    const onSelect = jest.fn();
    // The mark follows the selectedPlan prop; the mock handler feeds no choice back.
    renderWithApp(<PlansList plans={plans} selectedPlan={plans.monthly[1]} onSelect={onSelect} />);
    expect(screen.getByTestId('plans.plan.2.chosen')).toBeTruthy();
    expect(screen.getByTestId('plans.plan.1.other')).toBeTruthy();
    fireEvent.click(screen.getByTestId('plans.plan.1'));
    expect(onSelect).toHaveBeenLastCalledWith(plans.monthly[0]);
  });

  it('shows the personal badge and the size in words without decimals', () => {
    renderWithApp(<PlansList plans={plans} onSelect={jest.fn()} />);
    // Two badges for four plans, because only the monthly tab's rows are drawn.
    expect(screen.getAllByText(PERSONAL_KIND)).toHaveLength(2);
    expect(screen.getByTestId('plans.plan.2.size').textContent).toMatch(/^50 \S+/);
  });

  it('does not choose again when only the handler changes', () => {
    const onSelect = jest.fn();
    const { rerender } = renderWithApp(<PlansList plans={plans} onSelect={onSelect} />);
    // The form passes a new arrow function on each draw too. If a new handler made the list choose
    // again, the first plan would replace whatever the user had picked.
    rerender(<PlansList plans={plans} onSelect={(chosen) => onSelect(chosen)} />);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});

describe('CreatePartitionForm', () => {
  function renderForm(userBalance: number, lists: PlanLists = plans) {
    const onSubmit = jest.fn();
    renderWithApp(
      <CreatePartitionForm userBalance={userBalance} plans={lists} onSubmit={onSubmit} />,
    );
    return onSubmit;
  }

  it('shows its heading and submits the chosen plan as the partition to create', async () => {
    const onSubmit = renderForm(1_000_000);
    expect(screen.getByText(UPGRADE_TITLE)).toBeTruthy();
    expect(screen.getByText(UPGRADE_CAPTION)).toBeTruthy();
    fireEvent.click(screen.getByTestId('plans.plan.2'));
    fireEvent.click(screen.getByTestId('partition.create.submit'));
    // The plan alone determines these values, the name included: 50 GB for a duration of 1 gives
    // new_50GB_1.
    await waitFor(() =>
      expect(onSubmit).toHaveBeenCalledWith({
        name: 'new_50GB_1',
        type: 'prepaid',
        size: 50_000_000_000,
        duration: 1,
        price: 200_000,
      }),
    );
  });

  it('names the yearly plan chosen by the tab switch', async () => {
    // A balance of 0 does not hold back the submit; it only affects the button's label.
    const onSubmit = renderForm(0);
    // No row is clicked: the switch itself picks plan 3, 10 GB for 12, hence new_10GB_12.
    fireEvent.click(screen.getByTestId('plans.tab.yearly'));
    fireEvent.click(screen.getByTestId('partition.create.submit'));
    await waitFor(() =>
      expect(onSubmit).toHaveBeenCalledWith(
        expect.objectContaining({ name: 'new_10GB_12', duration: 12 }),
      ),
    );
  });

  // The price is that of plan 1, chosen on mount. A balance equal to it is enough, and 49_999
  // falls one short.
  it.each([
    [50_000, CREATE],
    [49_999, PAY_AND_CREATE],
    [0, PAY_AND_CREATE],
  ])('with a balance of %d for a price of 50000 reads %s', async (balance, label) => {
    renderForm(balance);
    await waitFor(() =>
      expect(screen.getByTestId('partition.create.submit').textContent).toBe(label),
    );
  });

  it('stops at validation without plans and says so under the list', async () => {
    const onSubmit = renderForm(1_000_000, { monthly: [], yearly: [] });
    fireEvent.click(screen.getByTestId('partition.create.submit'));
    await waitFor(() =>
      expect(screen.getByTestId('partition.create.size.error').textContent).not.toBe(''),
    );
    // Checked only once the error text is there, which proves validation has run; straight after
    // the click the mock would be uncalled in any case.
    expect(onSubmit).not.toHaveBeenCalled();
    // Without a plan there is no price to cover, so even a balance of 1_000_000 leaves the paying
    // label.
    expect(screen.getByTestId('partition.create.submit').textContent).toBe(PAY_AND_CREATE);
  });

  it('forgets the monthly choice on an empty yearly tab', async () => {
    const onSubmit = renderForm(1_000_000, { monthly: plans.monthly, yearly: [] });
    // The empty tab has to clear the choice made on mount, or plan 1 would still be in the form
    // and pass validation.
    fireEvent.click(screen.getByTestId('plans.tab.yearly'));
    fireEvent.click(screen.getByTestId('partition.create.submit'));
    await waitFor(() =>
      expect(screen.getByTestId('partition.create.size.error').textContent).not.toBe(''),
    );
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('is busy and cannot be sent twice while loading', async () => {
    const onSubmit = jest.fn();
    renderWithApp(
      <CreatePartitionForm loading userBalance={0} plans={plans} onSubmit={onSubmit} />,
    );
    // A plan is already chosen here, so the disabled state comes from loading alone.
    await waitFor(() => expect(isDisabled('partition.create.submit')).toBe(true));
  });
});
