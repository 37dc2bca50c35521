/*
 * Writes the whole demo data set in one transaction, in an order set by references: users first,
 * then the worker, articles and posts, services, orders, messages, coupons, wallet entries and
 * areas. Ids the database hands out are kept in maps by demo key or name, and small helpers look
 * them up for the later rows. Dates are counted back from a single reading of the clock, so the
 * data looks recent whenever it is seeded. Pictures are drawn along the way, and the paths the
 * store returns go into the rows.
 */
import { createAccount } from "../accounts";
import type { Deps } from "../deps";
import { DAY_MS } from "../time";
import { COURIER_AREAS, SERVICE_AREA } from "./demo-area";
import {
  ARTICLE_TYPES,
  COUPON_TYPES,
  DEMO_ARTICLE_COMMENTS,
  DEMO_ARTICLES,
  DEMO_COUPONS,
  DEMO_MERCHANTS,
  DEMO_PLACES,
  DEMO_POSTS,
  DEMO_SERVICE_TYPES,
  DEMO_USER_COUPONS,
  DEMO_USERS,
  DEMO_WORKER,
  type DemoComment,
} from "./demo-data";
import { syncIdSequences } from "./dialect";
import { lockMigrations } from "./migrate";
import type { Db } from "./open";
import {
  ArticleType,
  AssignmentStatus,
  AssignStatus,
  LikeKind,
  MessageKind,
  OrderStatus,
  OrderType,
  UserCouponStatus,
  WithdrawalStatus,
} from "./schema";
import { avatar, picture } from "./svg";

const HOUR_MS = 60 * 60 * 1000;

/** Whether the database is still empty and wants the demo. */
export async function needsSeed(deps: Deps): Promise<boolean> {
  // Counts outside any transaction, so the answer can be out of date by the time seeding starts;
  // seed counts again for itself.
  return (await deps.repos.users.count()) === 0;
}

/**
 * Fills an empty database with the demo town of Brindell; pictures go to `uploads/demo/` of the
 * picture store. Under the migrations' lock, so that of two starts at once on an empty database one
 * seeds and the other finds it seeded; answers whether this one seeded.
 */
export async function seed(deps: Deps): Promise<boolean> {
  const { db, repos, uploads, settings } = deps;
  // Read once, so that all dates below keep their distances however long the seeding takes.
  const now = deps.now();
  // Larger arguments mean earlier times: ago(1, 2) is 26 hours before now.
  const ago = (days: number, hours = 0) => now - days * DAY_MS - hours * HOUR_MS;
  // Answers the path to store in the row. The files are not part of the transaction: a rollback
  // takes back the rows but leaves pictures already written.
  const draw = (name: string, design: Parameters<typeof picture>[0]) =>
    uploads.writeOwn(`demo/${name}.svg`, picture(design));

  // An error thrown anywhere inside rolls all rows back, so the user count is zero again and a
  // later start can seed afresh. Repo calls must be given t, or they would work outside this
  // transaction.
  return db.transaction().execute(async (t: Db) => {
    // Must come before the count. Counting first would let two starts both see zero users and both
    // go on to seed.
    await lockMigrations(t);
    if ((await repos.users.count(t)) > 0) return false;
    // People.
    const users = new Map<string, number>();
    // Order matters in DEMO_USERS: an inviter has to stand before the people they invited, because
    // the lookup of invitedBy finds only users already created and otherwise stores null.
    for (const u of DEMO_USERS) {
      const headimg = u.avatar ? await uploads.writeOwn(`demo/avatar-${u.key}.svg`, avatar(u.nickname)) : "";
      // Uses the shared account creation with the demo password, so these users sign in by the
      // ordinary route. Members get 300 days from now, others no end date. A user with an address
      // starts with us_ad_modify_counts 0, one without with 1.
      const id = await createAccount(
        repos,
        settings.scryptLogN,
        {
          us_mobile: u.mobile,
          password: settings.demoPassword,
          us_nickname: u.nickname,
          us_headimg: headimg,
          us_role: u.role,
          us_is_member: u.member ? 1 : 0,
          us_member_until: u.member ? now + 300 * DAY_MS : null,
          us_integral: u.integral,
          us_superior_id: u.invitedBy ? (users.get(u.invitedBy) ?? null) : null,
          us_service_address: u.address?.text ?? "",
          us_service_address_lon: u.address?.lon ?? null,
          us_service_address_lat: u.address?.lat ?? null,
          us_ad_modify_counts: u.address ? 0 : 1,
        },
        ago(90),
        t,
      );
      users.set(u.key, id);
    }
    // Throws on an unknown key, so a typing error in the demo data stops the seeding instead of
    // storing a row without its user.
    const user = (key: string) => {
      const id = users.get(key);
      if (id === undefined) throw new Error(`demo user ${key} missing`);
      return id;
    };
    // Unlike the lookup above, this gives an empty string for an unknown key, as it only supplies
    // display text.
    const nickname = (key: string) => DEMO_USERS.find((u) => u.key === key)?.nickname ?? "";

    // The one demo worker; each assignment made below goes to this id. The mobile number is taken
    // from the linked user, so the two cannot drift apart.
    const workerId = await repos.workers.add(
      {
        us_id: user(DEMO_WORKER.user),
        wo_number: DEMO_WORKER.wo_number,
        dep_name: DEMO_WORKER.dep_name,
        wo_name: DEMO_WORKER.wo_name,
        wo_user_name: DEMO_WORKER.wo_user_name,
        wo_mobile: DEMO_USERS.find((u) => u.key === DEMO_WORKER.user)?.mobile ?? "",
        wo_faceimg: await draw("worker-face", {
          width: 400,
          height: 400,
          title: DEMO_WORKER.wo_user_name,
          subtitle: "工号 BD-0017",
        }),
      },
      t,
    );

    // Articles, posts and the talk under them.
    for (const [id, name] of ARTICLE_TYPES) await repos.articles.addType(id, name, t);
    // Articles carry fixed ids because comments, likes and messages refer to them by number. Posts
    // go into the same table further down, so ids must be unique across DEMO_ARTICLES and
    // DEMO_POSTS together.
    for (const a of DEMO_ARTICLES) {
      await repos.articles.add(
        {
          art_id: a.id,
          at_id: a.type,
          art_title: a.title,
          art_content: a.content,
          art_thumbnail: a.thumbnail
            ? await draw(`article-${a.id}`, { width: 400, height: 300, title: a.title.slice(0, 6) })
            : "",
          art_pubtime: ago(a.daysAgo, 2),
          art_is_main: a.main ? 1 : 0,
        },
        t,
      );
    }

    // Serves both articles and posts, which must exist already, as must the users named. Times are
    // staggered within a day: for a post and a comment both with daysAgo 2, the post is 51 hours
    // old, the comment 49 and its replies 48, so the talk reads in order.
    const addComments = async (articleId: number, comments: readonly DemoComment[]) => {
      for (const c of comments) {
        const commentId = await repos.comments.add(
          { art_id: articleId, us_id: user(c.by), ac_msg: c.text, ac_pubtime: ago(c.daysAgo, 1) },
          t,
        );
        // The kind tells likes of comments from likes of articles, whose ids come from different
        // tables and may be equal.
        for (const liker of c.likes ?? [])
          await repos.likes.add(LikeKind.comment, commentId, user(liker), now, t);
        for (const r of c.replies ?? []) {
          await repos.comments.addReply(
            {
              ac_id: commentId,
              us_id: user(r.by),
              acr_toreply: user(r.to),
              acr_msg: r.text,
              acr_pubtime: ago(c.daysAgo),
            },
            t,
          );
        }
      }
    };

    for (const post of DEMO_POSTS) {
      // A post is an article of the community type. It has no title of its own, so the first 16
      // characters of its text serve as one.
      await repos.articles.add(
        {
          art_id: post.id,
          at_id: ArticleType.community,
          art_title: post.text.slice(0, 16),
          art_content: post.text,
          art_pubtime: ago(post.daysAgo, 3),
          art_author_id: user(post.by),
          art_class: post.category,
          art_good_status: post.featured ? 1 : 0,
        },
        t,
      );
      const pictures = [];
      // File names count from 1 and ap_sort from 0: the first picture of post 201 is
      // post-201-1.svg with sort 0.
      for (const [i, caption] of post.pictures.entries()) {
        const url = await draw(`post-${post.id}-${i + 1}`, { width: 800, height: 800, title: caption });
        // Null records that the post has no separate small version; the full picture's path is not
        // copied here.
        const thumbnail = post.thumbnails
          ? await draw(`post-${post.id}-${i + 1}-thumb`, { width: 240, height: 240, title: caption })
          : null;
        pictures.push({ art_id: post.id, ap_url: url, ap_thumbnail_url: thumbnail, ap_sort: i });
      }
      await repos.articles.addPictures(pictures, t);
      for (const liker of post.likes) await repos.likes.add(LikeKind.article, post.id, user(liker), now, t);
      await addComments(post.id, post.comments);
    }
    // Each entry holds a single comment, wrapped in a list to fit the helper.
    for (const { article, comment } of DEMO_ARTICLE_COMMENTS) await addComments(article, [comment]);
    await repos.likes.add(LikeKind.article, 41, user("member"), now, t);
    await repos.likes.add(LikeKind.article, 41, user("xiaomei"), now, t);

    // Services.
    const services = new Map<string, { id: number; price: number; memberPrice: number }>();
    // Runs on across the types instead of restarting, because it also names the picture files. If
    // the first type has three services, the second type begins at 4; restarting at 1 would reuse
    // service-1.svg.
    let sort = 0;
    for (const type of DEMO_SERVICE_TYPES) {
      await repos.services.addType({ pt_id: type.id, pt_name: type.name, pt_sort: type.id }, t);
      for (const s of type.services) {
        sort += 1;
        const id = await repos.services.add(
          {
            pt_id: type.id,
            pr_name: s.name,
            pr_thumbnail: await draw(`service-${sort}`, {
              width: 200,
              height: 200,
              title: s.name.slice(0, 2),
            }),
            pr_price: s.price,
            pr_member_price: s.memberPrice,
            pr_detailed: s.detail,
            pr_sort: sort,
          },
          t,
        );
        const banners = [];
        // Two banners for each service, a number the seed test checks.
        for (const n of [1, 2]) {
          const subtitle = n === 1 ? "Taluno自营 · 专业上门" : "持证师傅 · 明码标价";
          banners.push({
            pr_id: id,
            pb_url: await draw(`service-${sort}-banner-${n}`, {
              width: 750,
              height: 320,
              title: s.name,
              subtitle,
            }),
            pb_sort: n,
          });
        }
        await repos.services.addBanners(banners, t);
        // Keyed by name, so service names must be unique across all types: a second one of the
        // same name would replace the first, and orders and coupons would point at the later
        // service. The prices are kept to spare the orders a query.
        services.set(s.name, { id, price: s.price, memberPrice: s.memberPrice });
      }
    }
    const service = (name: string) => {
      const s = services.get(name);
      if (!s) throw new Error(`demo service ${name} missing`);
      return s;
    };

    // Orders in every state, their assignments and ratings.
    let orderSeq = 0;
    // Adds one order and answers its id, deriving price and times from the status and age given.
    // With daysAgo 5 the order is created 5 days 4 hours ago, paid an hour later and finished 3
    // days 4 hours ago. A finished order therefore needs daysAgo of at least 2, or it would end in
    // the future.
    const order = async (o: {
      by: string;
      service: string;
      status: number;
      assign: number;
      daysAgo: number;
      member?: boolean;
      address?: string;
    }) => {
      orderSeq += 1;
      const s = service(o.service);
      // The caller's flag decides, not the user's membership. Member prices are 0 outside type 7,
      // so most services cost such an order nothing.
      const price = o.member ? s.memberPrice : s.price;
      const who = DEMO_USERS.find((u) => u.key === o.by);
      const created = ago(o.daysAgo, 4);
      const paid = o.status !== OrderStatus.unpaid;
      const finished = o.status === OrderStatus.finished || o.status === OrderStatus.evaluated;
      // The order number joins the UTC creation date with a running number padded to four digits;
      // that number alone keeps them distinct when several orders share a day. The service date is
      // two days after creation, with leading zeros dropped: "-03-05" becomes "-3-5". An empty
      // nickname falls back to 邻居 as a missing one does.
      return repos.orders.add(
        {
          po_order_no: `BD${new Date(created).toISOString().slice(0, 10).replaceAll("-", "")}${String(orderSeq).padStart(4, "0")}`,
          us_id: user(o.by),
          po_type: OrderType.service,
          pr_id: s.id,
          po_name: o.service,
          po_address: o.address ?? who?.address?.text ?? "和平新村 5-1-302",
          po_mobile: who?.mobile ?? "",
          po_user_name: who?.nickname || "邻居",
          po_service_time: `${new Date(created + 2 * DAY_MS).toISOString().slice(0, 10).replace(/-0?/g, "-")} 8:00-17:00`,
          po_remarks: "备注：",
          po_price: price,
          po_really_price: price,
          po_status: o.status,
          po_assign_status: o.assign,
          po_create_time: created,
          po_paid_at: paid ? created + HOUR_MS : null,
          po_finished_at: finished ? created + 2 * DAY_MS : null,
        },
        t,
      );
    };
    // Give it the same daysAgo as the order. With 2, the order is 52 hours old, paid and assigned
    // 51 hours ago, and the assignment last updated 50 hours ago.
    const assign = (po_id: number, status: number, current: boolean, daysAgo: number) =>
      repos.workers.assign(
        {
          po_id,
          wo_id: workerId,
          ao_status: status,
          ao_current: current ? 1 : 0,
          ao_create_time: ago(daysAgo, 3),
          ao_updated_at: ago(daysAgo, 2),
        },
        t,
      );
    // The service name must be the one the order was made for; nothing here compares the two.
    const rate = async (
      po_id: number,
      name: string,
      by: string,
      stars: number,
      text: string,
      daysAgo: number,
    ) => {
      await repos.services.addEvaluation(
        {
          po_id,
          pr_id: service(name).id,
          us_id: user(by),
          ev_star_count: stars,
          ev_content: text,
          ev_time: ago(daysAgo),
        },
        t,
      );
    };

    await order({
      by: "member",
      service: "宠物洗护",
      status: OrderStatus.unpaid,
      assign: AssignStatus.waiting,
      daysAgo: 0,
      member: true,
    });
    await order({
      by: "member",
      service: "日常保洁两小时",
      status: OrderStatus.paid,
      assign: AssignStatus.waiting,
      daysAgo: 0,
      member: true,
    });
    const waiting = await order({
      by: "member",
      service: "水龙头更换",
      status: OrderStatus.paid,
      assign: AssignStatus.assigned,
      daysAgo: 1,
      member: true,
    });
    // Offered to the worker but not yet accepted, so it is not the current job.
    await assign(waiting, AssignmentStatus.waiting, false, 1);
    const serving = await order({
      by: "member",
      service: "电路检修",
      status: OrderStatus.paid,
      assign: AssignStatus.accepted,
      daysAgo: 2,
      member: true,
    });
    // The only assignment marked current. The worker is on this job, while the next order,
    // accepted as well, waits with the flag off.
    await assign(serving, AssignmentStatus.accepted, true, 2);
    const queued = await order({
      by: "resident",
      service: "马桶维修",
      status: OrderStatus.paid,
      assign: AssignStatus.accepted,
      daysAgo: 2,
    });
    await assign(queued, AssignmentStatus.accepted, false, 2);
    const toRate = await order({
      by: "member",
      service: "下水道疏通",
      status: OrderStatus.finished,
      assign: AssignStatus.done,
      daysAgo: 5,
      member: true,
    });
    await assign(toRate, AssignmentStatus.done, false, 5);
    const rated = await order({
      by: "member",
      service: "灯具安装",
      status: OrderStatus.evaluated,
      assign: AssignStatus.done,
      daysAgo: 9,
      member: true,
    });
    await assign(rated, AssignmentStatus.done, false, 9);
    // The order is 9 days old and counts as finished after 2, so a rating 7 days ago falls 4 hours
    // after the work ended. The message to the member further down repeats this text and age;
    // change them together.
    await rate(rated, "灯具安装", "member", 5, "师傅很准时，装得很牢靠", 7);
    // Finished without an assignment row, so it does not appear among the demo worker's jobs.
    await order({
      by: "resident",
      service: "上门理发",
      status: OrderStatus.finished,
      assign: AssignStatus.done,
      daysAgo: 4,
    });
    await order({
      by: "resident",
      service: "开门锁",
      status: OrderStatus.unpaid,
      assign: AssignStatus.waiting,
      daysAgo: 1,
    });

    // Each row holds the user's key, service name, stars, text and the age of the rating in days.
    const history: [string, string, number, string, number][] = [
      ["xiaomei", "空调清洗", 5, "师傅很专业，清洗得很干净，空调吹出来的风都没有异味了。", 12],
      ["auntie", "空调清洗", 4, "准时上门，就是活干得有点慢。", 20],
      ["dahai", "日常保洁两小时", 5, "阿姨很细心，连窗台都擦了。", 15],
      ["xiaomei", "下水道疏通", 3, "通是通了，地上有点水没收拾。", 25],
      ["auntie", "上门理发", 5, "给我家老爷子理得很精神。", 18],
      ["dahai", "换锁芯", 4, "锁芯质量不错，价格公道。", 30],
    ];
    for (const [by, name, stars, text, daysAgo] of history) {
      // Two days older than the rating, because an order finishes two days after it is created.
      // For a rating 12 days old the order is made 14 days 4 hours ago and finished 12 days 4
      // hours ago, just before it is rated.
      const id = await order({
        by,
        service: name,
        status: OrderStatus.evaluated,
        assign: AssignStatus.done,
        daysAgo: daysAgo + 2,
      });
      await rate(id, name, by, stars, text, daysAgo);
    }

    await repos.contacts.add(
      { us_id: user("member"), co_name: "王芳", co_mobile: "13912345678", co_created_at: ago(30) },
      t,
    );
    await repos.contacts.add(
      { us_id: user("member"), co_name: "王建华", co_mobile: "13588886666", co_created_at: ago(20) },
      t,
    );

    // Interaction messages.
    const messages = [
      {
        type: MessageKind.evaluation,
        title: "您评价了「灯具安装」",
        name: "",
        content: "师傅很准时，装得很牢靠",
        ids: service("灯具安装").id,
        seen: 1,
        daysAgo: 7,
      },
      {
        type: MessageKind.community,
        title: "您的帖子有新回复",
        name: nickname("dahai"),
        content: "这家面馆我也常去！",
        ids: 201,
        seen: 0,
        daysAgo: 1,
      },
      {
        type: MessageKind.article,
        title: "",
        name: nickname("xiaomei"),
        content: "同意，平台服务很贴心",
        ids: 41,
        seen: 0,
        daysAgo: 2,
      },
    ];
    // All go to the member. What cl_ids refers to depends on the kind: a service for the
    // evaluation, post 201 for the community reply, article 41 for the article reply.
    for (const m of messages) {
      await repos.messages.add(
        {
          us_id: user("member"),
          cl_type: m.type,
          cl_title: m.title,
          cl_status: 1,
          cl_name: m.name,
          cl_content: m.content,
          cl_ids: m.ids,
          cl_seen: m.seen,
          cl_created_at: ago(m.daysAgo),
        },
        t,
      );
    }

    // Merchants and coupons.
    const merchants: number[] = [];
    // Coupons name their merchant by position in this list, so the ids must be pushed in the same
    // order; reordering DEMO_MERCHANTS moves coupons to other merchants.
    for (const [i, m] of DEMO_MERCHANTS.entries()) {
      merchants.push(
        await repos.merchants.add(
          {
            sm_name: m.name,
            sm_log: await draw(`merchant-${i + 1}`, {
              width: 750,
              height: 400,
              title: m.name,
              subtitle: "Taluno联盟商户",
            }),
            sm_describe: m.describe,
            sm_sort: i,
          },
          t,
        ),
      );
    }
    for (const [id, name] of COUPON_TYPES) await repos.coupons.addType(id, name, t);
    const coupons = new Map<string, number>();
    for (const c of DEMO_COUPONS) {
      // A coupon without a merchant is stored with sm_id null and cou_is_self 1, one with a
      // merchant gets 2. Position 0 is a real merchant, hence the comparison with undefined. Type
      // 3 is valid for 30 days, other types for 180.
      const id = await repos.coupons.add(
        {
          sm_id: c.merchant === undefined ? null : (merchants[c.merchant] ?? null),
          ct_id: c.type,
          cou_title: c.title,
          cou_price: c.price,
          cou_is_self: c.merchant === undefined ? 1 : 2,
          cou_uses: c.uses ?? 1,
          cou_rules: c.rules,
          cou_valid_days: c.type === 3 ? 30 : 180,
        },
        t,
      );
      coupons.set(c.key, id);
      // No scope gives no rows, a type gives one row, and a list of services gives one row for
      // each, so two names make two rows. An unknown service name throws and undoes the seeding.
      const scopes =
        c.scope === undefined
          ? []
          : "type" in c.scope
            ? [{ pt_id: c.scope.type }]
            : c.scope.services.map((name) => {
                const service = services.get(name);
                if (!service) throw new Error(`coupon ${c.key}: no service ${name}`);
                return { pr_id: service.id };
              });
      for (const scope of scopes) await repos.coupons.addScope(id, scope, t);
    }
    for (const uc of DEMO_USER_COUPONS) {
      // An expired coupon ran from 200 to 20 days ago; the others began 10 days ago and end 60
      // days from now. These spans are set here, not worked out from the coupon's cou_valid_days.
      const start = uc.expired ? ago(200) : ago(10);
      await repos.coupons.give(
        {
          us_id: user(uc.user),
          cou_id: coupons.get(uc.coupon) ?? 0,
          uc_start: start,
          uc_end: uc.expired ? ago(20) : now + 60 * DAY_MS,
          uc_used_count: uc.used ?? 0,
          uc_status: uc.spent ? UserCouponStatus.spent : UserCouponStatus.usable,
          uc_created_at: start,
        },
        t,
      );
    }

    // The member's wallet: rewards in, one withdrawal out.
    await repos.wallet.reward(user("member"), 5000, "邀请好友成为会员", user("xiaomei"), ago(20), t);
    await repos.wallet.reward(user("member"), 3000, "邀请好友成为会员", user("auntie"), ago(1), t);
    // Null because no invited user stands behind this reward.
    await repos.wallet.reward(user("member"), 2000, "平台活动奖励", null, ago(0, 1), t);
    // Dated between the first two rewards, though written last: by then 5000 had come in, so 4000
    // can go out. After all four entries 6000 remains.
    await repos.wallet.withdraw(user("member"), { fen: 4000, status: WithdrawalStatus.paid }, ago(10), t);

    // Areas and places.
    await repos.areas.add(1, "Brindell镇服务区", SERVICE_AREA, t);
    // Class 1 is the service area above; the courier areas bring their own classes, which must
    // differ from it.
    for (const area of COURIER_AREAS) await repos.areas.add(area.adClass, area.name, area.points, t);
    await repos.areas.addPlaces(
      DEMO_PLACES.map(([name, lon, lat]) => ({ name, lon, lat })),
      t,
    );

    // Both tables were filled with ids chosen here, which does not advance a database sequence.
    // This has to follow the last such insert, or new articles and types could be given ids
    // already taken.
    await syncIdSequences(t, [
      ["articles", "art_id"],
      ["service_types", "pt_id"],
    ]);
    // Reaches the caller only once the transaction has committed.
    return true;
  });
}
