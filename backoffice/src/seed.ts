/*
 * Writes the whole demo data set in one transaction, so a failure partway leaves neither rows nor
 * the marker behind. Parents go in before the rows that refer to them: customers and categories,
 * then devices with their tags and checks, then employees, the e-test and the accounts. Maps from
 * the demo data's own keys to the new row ids let later stages fill in their foreign keys.
 */
import { hashPassword } from './passwords.ts';
import { prepareSeedQueries, type Db } from './sql.ts';
import {
  DEMO_CHECK_TEMPLATES,
  DEMO_CUSTOMERS,
  DEMO_DEVICES,
  DEMO_EMPLOYEES,
  DEMO_ETEST,
  DEMO_ETEST_USERS,
  DEMO_EXTINGUISHERS,
  DEMO_INSPECTOR,
  DEMO_UNASSIGNED_TAG,
  demoDay,
} from './demo_data.ts';

/**
 * Fills an empty database with the demo data, dated back from `madeOn`. A
 * marker in `meta` records that it was done, so later starts leave the data
 * (and whatever was recorded since) alone. Returns true when it seeded.
 */
export function seedDemoData(db: Db, madeOn: number): boolean {
  const q = prepareSeedQueries(db);
  const day = (daysAgo: number) => demoDay(daysAgo, madeOn);
  // The driver types a row id as number or bigint; ids this small convert exactly.
  const id = (result: { lastInsertRowid: number | bigint }) => Number(result.lastInsertRowid);
  const run = db.transaction((): boolean => {
    if (q.isSeeded.get()) return false;

    const customerIds = new Map<string, number>();
    const locationIds = new Map<string, number>();
    for (const c of DEMO_CUSTOMERS) {
      const cid = id(q.customer.run(c.name));
      customerIds.set(c.key, cid);
      for (const l of c.locations) locationIds.set(l.key, id(q.location.run(cid, l.name, l.address)));
    }

    const categoryIds = new Map<string, number>();
    // Check point ids are kept per category, because two categories may use the same point name
    // for different rows.
    const chktypeIds = new Map<string, Map<string, number>>();
    for (const [category, points] of Object.entries(DEMO_CHECK_TEMPLATES)) {
      const catId = id(q.category.run(category));
      categoryIds.set(category, catId);
      const ids = new Map<string, number>();
      for (const p of points) ids.set(p, id(q.chktype.run(catId, p)));
      chktypeIds.set(category, ids);
    }

    const deviceIds = new Map<string, number>();
    for (const d of DEMO_DEVICES) {
      const deviceId = id(
        q.device.run({
          code: d.code,
          name: d.name,
          category_id: categoryIds.get(d.category)!,
          serial: d.serial,
          nr_inv: d.nr_inv,
          manufacturer: d.manufacturer,
          model: d.model,
          manufact_year: d.manufact_year,
          location: d.location,
          mnt_valid_tpl: d.mnt_valid_tpl,
          customer_id: customerIds.get(d.customer)!,
          custlocation_id: locationIds.get(d.custlocation)!,
        }),
      );
      deviceIds.set(d.code, deviceId);
      const points = chktypeIds.get(d.category)!;
      // The map keeps insertion order, so positions follow the template: three points get 1, 2 and
      // 3.
      [...points.values()].forEach((pointId, i) => q.deviceChktype.run(deviceId, pointId, i + 1));
      if (d.tag) q.tag.run(d.tag.bulkitem_id, d.tag.code, 'tag', deviceId);
      for (const ch of d.checks) {
        const date = day(ch.days_ago);
        const checkId = id(q.check.run(deviceId, date, ch.ind_pass ? 1 : 0, ch.mnt_valid, d.location, ch.descr, `${date} 10:00:00`));
        // A check without `failed_points` makes the test undefined, so its points are all stored
        // as passed (1).
        for (const [name, pointId] of points) q.checkPoint.run(checkId, pointId, ch.failed_points?.includes(name) ? 0 : 1);
      }
    }
    q.tag.run(DEMO_UNASSIGNED_TAG.bulkitem_id, DEMO_UNASSIGNED_TAG.code, 'tag', null);
    const ext = DEMO_EXTINGUISHERS;
    q.tag.run(ext.assigned.bulkitem_id, ext.assigned.code, 'extinguisher', deviceIds.get(ext.assigned.device_code)!);
    q.tag.run(ext.unassigned.bulkitem_id, ext.unassigned.code, 'extinguisher', null);

    const employeeByCard = new Map<string, number>();
    for (const e of DEMO_EMPLOYEES) {
      // A workplace shared by several employees is inserted once and ignored after that. An
      // ignored insert yields no new row id, so the id is read back by name.
      q.workplace.run(e.workplace);
      const empId = id(
        q.employee.run(e.qr_code, e.card_id, e.name, e.surname, customerIds.get(e.customer)!, q.workplaceId.get(e.workplace)!.id),
      );
      employeeByCard.set(e.card_id, empId);
      for (const m of e.medical) q.medical.run(empId, day(m.days_ago), day(m.valid_days_ago), m.ind_pass ? 1 : 0);
      for (const ed of e.education) {
        q.course.run(ed.course);
        q.education.run(empId, q.courseId.get(ed.course)!.id, day(ed.days_ago));
      }
    }

    const testId = id(q.etest.run(DEMO_ETEST.name, DEMO_ETEST.pass_percent));
    DEMO_ETEST.questions.forEach((question, i) =>
      q.question.run(testId, i + 1, question.question, question.opt_a, question.opt_b, question.opt_c, question.opt_d, question.correct),
    );

    const inspector = hashPassword(DEMO_INSPECTOR.password);
    q.user.run(DEMO_INSPECTOR.email, DEMO_INSPECTOR.name, inspector.salt, inspector.hash);
    for (const u of DEMO_ETEST_USERS) {
      const h = hashPassword(u.password);
      // A card that matches no demo employee gives an account without an employee, which the
      // nullable column allows.
      q.etestUser.run(u.username, employeeByCard.get(u.employee_card) ?? null, testId, h.salt, h.hash);
    }

    q.markSeeded.run(new Date(madeOn).toISOString());
    return true;
  });
  // Takes the write lock before the marker is read. With a deferred start, two servers opening the
  // same file could both find it unseeded.
  return run.immediate();
}
