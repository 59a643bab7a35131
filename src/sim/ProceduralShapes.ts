import {
  BufferAttribute,
  BufferGeometry,
  ExtrudeGeometry,
  PlaneGeometry,
  Shape,
  SphereGeometry,
  TorusGeometry,
} from 'three';
import { mergeVertices } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

/**
 * Stand-in shape meshes for tests, benchmarks and the development page, built to the same rules
 * as the shipped ones: indexed, counter-clockwise outward, the pivot at the corner with the largest
 * x (0) and the smallest y (0), and the side the camera sees (smallest z) resting at depths below 2,
 * where a press (to the absolute depth 2) can reach it.
 */
export class ProceduralShapes {
  /** A ball of radius 2 with 3185 vertices; its front rests at depth 1.4. */
  static ball(widthSegments = 64, heightSegments = 48): BufferGeometry {
    const g = new SphereGeometry(2, widthSegments, heightSegments);
    return ProceduralShapes.place(g, 1.4);
  }

  /** A ring lying in the x-y plane, about 3200 vertices. */
  static donut(): BufferGeometry {
    const g = new TorusGeometry(1.6, 0.7, 32, 96);
    return ProceduralShapes.place(g, 1.3);
  }

  /** A five-pointed star, extruded with a rounded bevel. */
  static star(): BufferGeometry {
    const s = new Shape();
    const corner = (i: number): [number, number] => {
      const r = i % 2 === 0 ? 2.2 : 1;
      const a = Math.PI / 2 + (i * Math.PI) / 5;
      return [Math.cos(a) * r, Math.sin(a) * r];
    };
    // Each edge in short pieces, so the rim carries as many vertices as a modelled star.
    const pieces = 12;
    s.moveTo(...corner(0));
    for (let i = 0; i < 10; i++) {
      const [ax, ay] = corner(i);
      const [bx, by] = corner(i + 1);
      for (let k = 1; k <= pieces; k++) s.lineTo(ax + ((bx - ax) * k) / pieces, ay + ((by - ay) * k) / pieces);
    }
    return ProceduralShapes.extruded(s, 1.3);
  }

  /** A heart, extruded with a rounded bevel. */
  static heart(): BufferGeometry {
    const s = new Shape();
    s.moveTo(0, -2);
    s.bezierCurveTo(-0.8, -1.2, -2.4, -0.4, -2.2, 0.8);
    s.bezierCurveTo(-2.0, 2.0, -0.4, 2.2, 0, 1.1);
    s.bezierCurveTo(0.4, 2.2, 2.0, 2.0, 2.2, 0.8);
    s.bezierCurveTo(2.4, -0.4, 0.8, -1.2, 0, -2);
    return ProceduralShapes.extruded(s, 1.3);
  }

  /** The flat sheet: a 6 × 6 regular grid of 3721 vertices facing the camera at depth 1.5. */
  static sheet(segments = 60): BufferGeometry {
    const g = new PlaneGeometry(6, 6, segments, segments);
    // Turn it to face −z, the camera side; the turn also mirrors x, as the pivot rule wants.
    g.rotateY(Math.PI);
    return ProceduralShapes.place(g, 1.5);
  }

  private static extruded(shape: Shape, front: number): BufferGeometry {
    const e = new ExtrudeGeometry(shape, {
      depth: 0.6,
      bevelEnabled: true,
      bevelThickness: 0.4,
      bevelSize: 0.3,
      bevelSegments: 8,
      curveSegments: 24,
      steps: 2,
    });
    // Extrusions come unindexed, one vertex per corner: weld them so a dent stays one surface.
    e.deleteAttribute('normal');
    e.deleteAttribute('uv');
    const g = mergeVertices(e, 1e-4);
    e.dispose();
    g.computeVertexNormals();
    ProceduralShapes.planarUvs(g);
    return ProceduralShapes.place(g, front);
  }

  private static planarUvs(g: BufferGeometry): void {
    g.computeBoundingBox();
    const b = g.boundingBox!;
    const pos = g.getAttribute('position');
    const uv = new Float32Array(pos.count * 2);
    const w = b.max.x - b.min.x || 1;
    const h = b.max.y - b.min.y || 1;
    for (let i = 0; i < pos.count; i++) {
      uv[i * 2] = (pos.getX(i) - b.min.x) / w;
      uv[i * 2 + 1] = (pos.getY(i) - b.min.y) / h;
    }
    g.setAttribute('uv', new BufferAttribute(uv, 2));
  }

  /** Moves the geometry so its largest x and smallest y are 0 and its smallest z is `front`. */
  static place(g: BufferGeometry, front: number): BufferGeometry {
    g.computeBoundingBox();
    const b = g.boundingBox!;
    g.translate(-b.max.x, -b.min.y, front - b.min.z);
    g.computeBoundingBox();
    g.computeBoundingSphere();
    return g;
  }
}
