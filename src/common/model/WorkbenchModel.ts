import type { JsonMap } from './asT';
import { listOf, ModelFields, text, whole } from './ModelFields';

/** One module tile of the workbench, or one item of a category strip. */
export class Modules {
  moduleTitle?: string;
  /** Carried, not shown. */
  moduleMark?: string;
  /** 0: usable; any other value, or absent: not usable. */
  moduleState?: number;
  moduleIcon?: string;
  /** Shown while the module is not usable. */
  moduleBetaIcon?: string;
  moduleUrl?: string;

  static fromJson(json: JsonMap): Modules {
    return moduleFields.read(new Modules(), json);
  }

  toJson(): JsonMap {
    return moduleFields.write(this);
  }

  /** Its text form is its JSON text. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const moduleFields = new ModelFields<Modules>('strict', {
  moduleTitle: text,
  moduleMark: text,
  moduleState: whole,
  moduleIcon: text,
  moduleBetaIcon: text,
  moduleUrl: text,
});

/** One titled section of modules. */
export class WorkbenchModelData {
  classTitle?: string;
  modules?: Modules[];

  static fromJson(json: JsonMap): WorkbenchModelData {
    return sectionFields.read(new WorkbenchModelData(), json);
  }

  toJson(): JsonMap {
    return sectionFields.write(this);
  }
}

const sectionFields = new ModelFields<WorkbenchModelData>('strict', {
  classTitle: text,
  modules: listOf(Modules.fromJson),
});

/** The whole reply of the module list: the workbench's sections, or a category strip's when asked by module type. */
export class WorkbenchModel {
  code?: number;
  msg?: string;
  data?: WorkbenchModelData[];

  static fromJson(json: JsonMap): WorkbenchModel {
    return replyFields.read(new WorkbenchModel(), json);
  }

  /** The web address of every module of every section, in order (absent ones included). */
  moduleUrls(): (string | undefined)[] {
    return (this.data ?? []).flatMap((section) => (section.modules ?? []).map((m) => m.moduleUrl));
  }

  toJson(): JsonMap {
    return replyFields.write(this);
  }
}

const replyFields = new ModelFields<WorkbenchModel>('strict', {
  code: whole,
  msg: text,
  data: listOf(WorkbenchModelData.fromJson),
});
