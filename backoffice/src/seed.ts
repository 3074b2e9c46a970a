import { hashPassword } from './auth.ts';
import type { Db } from './db.ts';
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
} from './demo_data.ts';

/**
 * Fills an empty database with the demo data. A marker in `meta` records that
 * it was done, so later starts leave the data (and whatever was recorded since)
 * alone. Returns true when it seeded.
 */
export function seedDemoData(db: Db): boolean {
  const run = db.transaction((): boolean => {
    if (db.prepare("SELECT 1 FROM meta WHERE key = 'demo_seeded'").get()) return false;

    const customerIds = new Map<string, number>();
    const locationIds = new Map<string, number>();
    const insCustomer = db.prepare('INSERT INTO customers (name) VALUES (?)');
    const insLocation = db.prepare('INSERT INTO cust_locations (customer_id, name, address) VALUES (?, ?, ?)');
    for (const c of DEMO_CUSTOMERS) {
      const cid = Number(insCustomer.run(c.name).lastInsertRowid);
      customerIds.set(c.key, cid);
      for (const l of c.locations) {
        locationIds.set(l.key, Number(insLocation.run(cid, l.name, l.address).lastInsertRowid));
      }
    }

    const categoryIds = new Map<string, number>();
    const chktypeIds = new Map<string, Map<string, number>>();
    const insCategory = db.prepare('INSERT INTO categories (name) VALUES (?)');
    const insChktype = db.prepare('INSERT INTO custchktypes (category_id, name) VALUES (?, ?)');
    for (const [category, points] of Object.entries(DEMO_CHECK_TEMPLATES)) {
      const catId = Number(insCategory.run(category).lastInsertRowid);
      categoryIds.set(category, catId);
      const ids = new Map<string, number>();
      for (const p of points) ids.set(p, Number(insChktype.run(catId, p).lastInsertRowid));
      chktypeIds.set(category, ids);
    }

    const insDevice = db.prepare(`
      INSERT INTO devices (code, name, category_id, serial, nr_inv, manufacturer, model, manufact_year,
                           location, mnt_valid_tpl, customer_id, custlocation_id)
      VALUES (@code, @name, @category_id, @serial, @nr_inv, @manufacturer, @model, @manufact_year,
              @location, @mnt_valid_tpl, @customer_id, @custlocation_id)`);
    const insDeviceChktype = db.prepare(
      'INSERT INTO device_chktypes (device_id, custchktype_id, position) VALUES (?, ?, ?)',
    );
    const insTag = db.prepare('INSERT INTO bulk_items (id, code, kind, device_id) VALUES (?, ?, ?, ?)');
    const insCheck = db.prepare(`
      INSERT INTO device_checks (device_id, user_id, date_test, ind_pass, mnt_valid, location, descr, created_at)
      VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`);
    const insPoint = db.prepare(
      'INSERT INTO device_check_points (check_id, custchktype_id, ind_pass) VALUES (?, ?, ?)',
    );
    const deviceIds = new Map<string, number>();
    for (const d of DEMO_DEVICES) {
      const deviceId = Number(
        insDevice.run({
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
        }).lastInsertRowid,
      );
      deviceIds.set(d.code, deviceId);
      const points = chktypeIds.get(d.category)!;
      [...points.values()].forEach((id, i) => insDeviceChktype.run(deviceId, id, i + 1));
      if (d.tag) insTag.run(d.tag.bulkitem_id, d.tag.code, 'tag', deviceId);
      for (const ch of d.checks) {
        const checkId = Number(
          insCheck.run(deviceId, ch.date_test, ch.ind_pass ? 1 : 0, ch.mnt_valid, d.location, ch.descr, `${ch.date_test} 10:00:00`)
            .lastInsertRowid,
        );
        for (const [name, id] of points) insPoint.run(checkId, id, ch.failed_points?.includes(name) ? 0 : 1);
      }
    }
    insTag.run(DEMO_UNASSIGNED_TAG.bulkitem_id, DEMO_UNASSIGNED_TAG.code, 'tag', null);
    const ext = DEMO_EXTINGUISHERS;
    insTag.run(ext.assigned.bulkitem_id, ext.assigned.code, 'extinguisher', deviceIds.get(ext.assigned.device_code)!);
    insTag.run(ext.unassigned.bulkitem_id, ext.unassigned.code, 'extinguisher', null);

    const insWorkplace = db.prepare('INSERT OR IGNORE INTO workplaces (name) VALUES (?)');
    const workplaceId = db.prepare<[string], { id: number }>('SELECT id FROM workplaces WHERE name = ?');
    const insCourse = db.prepare('INSERT OR IGNORE INTO educourses (name) VALUES (?)');
    const courseId = db.prepare<[string], { id: number }>('SELECT id FROM educourses WHERE name = ?');
    const insEmployee = db.prepare(
      'INSERT INTO employees (qr_code, card_id, name, surname, customer_id, workplace_id) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insMedical = db.prepare(
      'INSERT INTO medical_exams (employee_id, date_med, date_valid, ind_pass) VALUES (?, ?, ?, ?)',
    );
    const insEducation = db.prepare('INSERT INTO educations (employee_id, educourse_id, date_attend) VALUES (?, ?, ?)');
    const employeeByCard = new Map<string, number>();
    for (const e of DEMO_EMPLOYEES) {
      insWorkplace.run(e.workplace);
      const empId = Number(
        insEmployee.run(e.qr_code, e.card_id, e.name, e.surname, customerIds.get(e.customer)!, workplaceId.get(e.workplace)!.id)
          .lastInsertRowid,
      );
      employeeByCard.set(e.card_id, empId);
      for (const m of e.medical) insMedical.run(empId, m.date_med, m.date_valid, m.ind_pass ? 1 : 0);
      for (const ed of e.education) {
        insCourse.run(ed.course);
        insEducation.run(empId, courseId.get(ed.course)!.id, ed.date_attend);
      }
    }

    const testId = Number(
      db.prepare('INSERT INTO etests (name, pass_percent) VALUES (?, ?)').run(DEMO_ETEST.name, DEMO_ETEST.pass_percent)
        .lastInsertRowid,
    );
    const insQuestion = db.prepare(`
      INSERT INTO etest_questions (etest_id, position, question, opt_a, opt_b, opt_c, opt_d, correct, points)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`);
    DEMO_ETEST.questions.forEach((q, i) =>
      insQuestion.run(testId, i + 1, q.question, q.opt_a, q.opt_b, q.opt_c, q.opt_d, q.correct),
    );

    const inspector = hashPassword(DEMO_INSPECTOR.password);
    db.prepare('INSERT INTO users (email, name, pass_salt, pass_hash) VALUES (?, ?, ?, ?)').run(
      DEMO_INSPECTOR.email,
      DEMO_INSPECTOR.name,
      inspector.salt,
      inspector.hash,
    );
    const insEtestUser = db.prepare(
      'INSERT INTO etest_users (username, employee_id, etest_id, pass_salt, pass_hash) VALUES (?, ?, ?, ?, ?)',
    );
    for (const u of DEMO_ETEST_USERS) {
      const h = hashPassword(u.password);
      insEtestUser.run(u.username, employeeByCard.get(u.employee_card) ?? null, testId, h.salt, h.hash);
    }

    db.prepare("INSERT INTO meta (key, value) VALUES ('demo_seeded', ?)").run(new Date().toISOString());
    return true;
  });
  return run.immediate();
}
