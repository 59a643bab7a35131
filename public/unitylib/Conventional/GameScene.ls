{
  "version": "ZV:01",
  "data": {
    "type": "Scene3D",
    "instanceID": 61,
    "props": {
      "name": "GameScene",
      "active": true,
      "layer": 0,
      "ambientColor": [
        0.62,
        0.6,
        0.66
      ],
      "lightmaps": []
    },
    "components": [],
    "child": [
      {
        "type": "Camera",
        "instanceID": 39,
        "props": {
          "name": "Main Camera",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              0,
              0,
              50
            ],
            "rotation": [
              0,
              0,
              0,
              1
            ],
            "scale": [
              1,
              1,
              1
            ]
          },
          "orthographic": true,
          "orthographicVerticalSize": 20,
          "renderingOrder": 1,
          "nearPlane": 0.3,
          "farPlane": 200,
          "clearFlag": 0,
          "clearColor": [
            1,
            1,
            1,
            1
          ]
        },
        "components": [],
        "child": []
      },
      {
        "type": "DirectionLight",
        "instanceID": 40,
        "props": {
          "name": "Directional Light",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              -6,
              12,
              16
            ],
            "rotation": [
              0,
              0,
              0,
              1
            ],
            "scale": [
              1,
              1,
              1
            ]
          },
          "color": [
            1,
            0.97,
            0.94
          ],
          "intensity": 2.2
        },
        "components": [],
        "child": []
      },
      {
        "type": "MeshSprite3D",
        "instanceID": 41,
        "props": {
          "name": "bg",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              0,
              0,
              -30
            ],
            "rotation": [
              0,
              0,
              0,
              1
            ],
            "scale": [
              1,
              1,
              1
            ]
          },
          "meshPath": "Meshes/Bg.glb",
          "materials": [
            {
              "path": "SceneMaterials/bg.lmat"
            }
          ]
        },
        "components": [],
        "child": []
      },
      {
        "type": "MeshSprite3D",
        "instanceID": 42,
        "props": {
          "name": "Bowl",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              0,
              -4.4,
              0
            ],
            "rotation": [
              0,
              0,
              0,
              1
            ],
            "scale": [
              1,
              1,
              1
            ]
          },
          "meshPath": "Meshes/Bowl.glb",
          "materials": [
            {
              "path": "SceneMaterials/bowl.lmat"
            }
          ]
        },
        "components": [],
        "child": []
      },
      {
        "type": "MeshSprite3D",
        "instanceID": 43,
        "props": {
          "name": "Making",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              0,
              -2.6,
              0
            ],
            "rotation": [
              0,
              0,
              0,
              1
            ],
            "scale": [
              1,
              1,
              1
            ]
          },
          "meshPath": "Meshes/Making.glb",
          "materials": [
            {
              "path": "SceneMaterials/making.lmat"
            }
          ]
        },
        "components": [],
        "child": []
      },
      {
        "type": "Sprite3D",
        "instanceID": 44,
        "props": {
          "name": "Shape",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              0,
              0,
              0
            ],
            "rotation": [
              0,
              1,
              0,
              0
            ],
            "scale": [
              1,
              1,
              1
            ]
          }
        },
        "components": [],
        "child": [
          {
            "type": "MeshSprite3D",
            "instanceID": 1,
            "props": {
              "name": "Ball",
              "active": true,
              "layer": 0,
              "transform": {
                "position": [
                  3,
                  -4,
                  -2
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "meshPath": "Meshes/Ball.glb",
              "materials": [
                {
                  "path": "SceneMaterials/slime.lmat"
                }
              ]
            },
            "components": [],
            "child": []
          },
          {
            "type": "MeshSprite3D",
            "instanceID": 2,
            "props": {
              "name": "Donut",
              "active": true,
              "layer": 0,
              "transform": {
                "position": [
                  3.2,
                  -4.2,
                  -2
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "meshPath": "Meshes/Donut.glb",
              "materials": [
                {
                  "path": "SceneMaterials/slime.lmat"
                }
              ]
            },
            "components": [],
            "child": []
          },
          {
            "type": "MeshSprite3D",
            "instanceID": 3,
            "props": {
              "name": "Star",
              "active": true,
              "layer": 0,
              "transform": {
                "position": [
                  3.251029,
                  -4.112294,
                  -2
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "meshPath": "Meshes/Star.glb",
              "materials": [
                {
                  "path": "SceneMaterials/slime.lmat"
                }
              ]
            },
            "components": [],
            "child": []
          },
          {
            "type": "MeshSprite3D",
            "instanceID": 4,
            "props": {
              "name": "Heart",
              "active": true,
              "layer": 0,
              "transform": {
                "position": [
                  3.3,
                  -3.982658,
                  -2
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "meshPath": "Meshes/Heart.glb",
              "materials": [
                {
                  "path": "SceneMaterials/slime.lmat"
                }
              ]
            },
            "components": [],
            "child": []
          },
          {
            "type": "MeshSprite3D",
            "instanceID": 5,
            "props": {
              "name": "plane",
              "active": true,
              "layer": 0,
              "transform": {
                "position": [
                  3.6,
                  -4.6,
                  -2
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "meshPath": "Meshes/Plane.glb",
              "materials": [
                {
                  "path": "SceneMaterials/slime.lmat"
                }
              ]
            },
            "components": [],
            "child": []
          }
        ]
      },
      {
        "type": "Sprite3D",
        "instanceID": 45,
        "props": {
          "name": "Ingredients",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              0,
              0,
              0
            ],
            "rotation": [
              0,
              0,
              0,
              1
            ],
            "scale": [
              1,
              1,
              1
            ]
          }
        },
        "components": [],
        "child": [
          {
            "type": "Sprite3D",
            "instanceID": 9,
            "props": {
              "name": "Bottle-Glue-School",
              "active": false,
              "layer": 0,
              "transform": {
                "position": [
                  2.4,
                  -0.08,
                  3
                ],
                "rotation": [
                  0,
                  0,
                  0.325568,
                  0.945519
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              }
            },
            "components": [],
            "child": [
              {
                "type": "MeshSprite3D",
                "instanceID": 6,
                "props": {
                  "name": "sc",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/BottleContents_Glue-School.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/scWhite.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 7,
                "props": {
                  "name": "body",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/Bottle_tall.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/bottleGlass.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 8,
                "props": {
                  "name": "cap",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/BottleCap_tall.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/capPink.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              }
            ]
          },
          {
            "type": "Sprite3D",
            "instanceID": 13,
            "props": {
              "name": "Bottle-Glue-Clear",
              "active": false,
              "layer": 0,
              "transform": {
                "position": [
                  2.4,
                  -0.08,
                  3
                ],
                "rotation": [
                  0,
                  0,
                  0.325568,
                  0.945519
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              }
            },
            "components": [],
            "child": [
              {
                "type": "MeshSprite3D",
                "instanceID": 10,
                "props": {
                  "name": "sc",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/BottleContents_Glue-Clear.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/scClear.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 11,
                "props": {
                  "name": "body",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/Bottle_tall.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/bottleGlass.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 12,
                "props": {
                  "name": "cap",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/BottleCap_tall.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/capSky.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              }
            ]
          },
          {
            "type": "Sprite3D",
            "instanceID": 17,
            "props": {
              "name": "Bottle-Activator",
              "active": false,
              "layer": 0,
              "transform": {
                "position": [
                  2.4,
                  0.8,
                  3
                ],
                "rotation": [
                  0,
                  0,
                  0.325568,
                  0.945519
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              }
            },
            "components": [],
            "child": [
              {
                "type": "MeshSprite3D",
                "instanceID": 14,
                "props": {
                  "name": "sc",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/BottleContents_Activator.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/scBlue.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 15,
                "props": {
                  "name": "body",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/Bottle_round.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/bottleGlass.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 16,
                "props": {
                  "name": "cap",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/BottleCap_round.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/capMint.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              }
            ]
          },
          {
            "type": "Sprite3D",
            "instanceID": 21,
            "props": {
              "name": "Bottle-Glow",
              "active": false,
              "layer": 0,
              "transform": {
                "position": [
                  2.4,
                  -0.06,
                  3
                ],
                "rotation": [
                  0,
                  0,
                  0.325568,
                  0.945519
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              }
            },
            "components": [],
            "child": [
              {
                "type": "MeshSprite3D",
                "instanceID": 18,
                "props": {
                  "name": "sc",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/BottleContents_Glow.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/scGlow.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 19,
                "props": {
                  "name": "body",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/Bottle_can.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/bottleGlass.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 20,
                "props": {
                  "name": "cap",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/BottleCap_can.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/capSunny.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              }
            ]
          },
          {
            "type": "Sprite3D",
            "instanceID": 25,
            "props": {
              "name": "Bottle-ShaveFoam",
              "active": false,
              "layer": 0,
              "transform": {
                "position": [
                  2.4,
                  -0.06,
                  3
                ],
                "rotation": [
                  0,
                  0,
                  0.325568,
                  0.945519
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              }
            },
            "components": [],
            "child": [
              {
                "type": "MeshSprite3D",
                "instanceID": 22,
                "props": {
                  "name": "sc",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/BottleContents_ShaveFoam.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/scFoam.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 23,
                "props": {
                  "name": "body",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/Bottle_can.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/bottleGlass.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 24,
                "props": {
                  "name": "cap",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/BottleCap_can.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/capSky.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              }
            ]
          },
          {
            "type": "Sprite3D",
            "instanceID": 29,
            "props": {
              "name": "Bottle-Oozy",
              "active": false,
              "layer": 0,
              "transform": {
                "position": [
                  2.4,
                  0.92,
                  3
                ],
                "rotation": [
                  0,
                  0,
                  0.325568,
                  0.945519
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              }
            },
            "components": [],
            "child": [
              {
                "type": "MeshSprite3D",
                "instanceID": 26,
                "props": {
                  "name": "sc",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/BottleContents_Oozy.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/scPink.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 27,
                "props": {
                  "name": "body",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/Bottle_jar.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/bottleGlass.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 28,
                "props": {
                  "name": "cap",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/BottleCap_jar.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/capPink.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              }
            ]
          },
          {
            "type": "Sprite3D",
            "instanceID": 33,
            "props": {
              "name": "Bottle-Color",
              "active": false,
              "layer": 0,
              "transform": {
                "position": [
                  2.4,
                  0.8,
                  3
                ],
                "rotation": [
                  0,
                  0,
                  0.325568,
                  0.945519
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              }
            },
            "components": [],
            "child": [
              {
                "type": "MeshSprite3D",
                "instanceID": 30,
                "props": {
                  "name": "sc",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/BottleContents_Color.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/scColor.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 31,
                "props": {
                  "name": "body",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/Bottle_round.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/bottleGlass.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 32,
                "props": {
                  "name": "cap",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/BottleCap_round.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/capSunny.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              }
            ]
          }
        ]
      },
      {
        "type": "MeshSprite3D",
        "instanceID": 46,
        "props": {
          "name": "Clay",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              -1.7,
              -2.7,
              6.5
            ],
            "rotation": [
              0,
              1,
              0,
              0
            ],
            "scale": [
              1,
              1,
              1
            ]
          },
          "meshPath": "Meshes/Clay.glb",
          "materials": [
            {
              "path": "SceneMaterials/clay.lmat"
            }
          ]
        },
        "components": [],
        "child": []
      },
      {
        "type": "Sprite3D",
        "instanceID": 47,
        "props": {
          "name": "PARTICLES",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              0,
              6.5,
              2.5
            ],
            "rotation": [
              0,
              0,
              0,
              1
            ],
            "scale": [
              1,
              1,
              1
            ]
          }
        },
        "components": [],
        "child": [
          {
            "type": "ShuriKenParticle3D",
            "instanceID": 34,
            "props": {
              "name": "Metallic-Powder",
              "active": true,
              "layer": 0,
              "transform": {
                "position": [
                  0,
                  0,
                  0
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "emitter": {
                "color": [
                  0.85,
                  0.85,
                  0.9
                ],
                "size": 0.12,
                "count": 160,
                "spread": 1.6,
                "height": 8,
                "life": 1.2
              }
            },
            "components": [],
            "child": []
          },
          {
            "type": "ShuriKenParticle3D",
            "instanceID": 35,
            "props": {
              "name": "Instant-Snow",
              "active": true,
              "layer": 0,
              "transform": {
                "position": [
                  0,
                  0,
                  0
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "emitter": {
                "color": [
                  1,
                  1,
                  1
                ],
                "size": 0.2,
                "count": 140,
                "spread": 1.6,
                "height": 8,
                "life": 1.2
              }
            },
            "components": [],
            "child": []
          },
          {
            "type": "ShuriKenParticle3D",
            "instanceID": 36,
            "props": {
              "name": "Beads-Foam",
              "active": true,
              "layer": 0,
              "transform": {
                "position": [
                  0,
                  0,
                  0
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "emitter": {
                "color": [
                  1,
                  0.75,
                  0.9
                ],
                "size": 0.28,
                "count": 90,
                "spread": 1.6,
                "height": 8,
                "life": 1.2
              }
            },
            "components": [],
            "child": []
          },
          {
            "type": "ShuriKenParticle3D",
            "instanceID": 37,
            "props": {
              "name": "Beads-Fishbowl",
              "active": true,
              "layer": 0,
              "transform": {
                "position": [
                  0,
                  0,
                  0
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "emitter": {
                "color": [
                  0.7,
                  0.9,
                  1
                ],
                "size": 0.3,
                "count": 80,
                "spread": 1.6,
                "height": 8,
                "life": 1.2
              }
            },
            "components": [],
            "child": []
          },
          {
            "type": "ShuriKenParticle3D",
            "instanceID": 38,
            "props": {
              "name": "Glitter",
              "active": true,
              "layer": 0,
              "transform": {
                "position": [
                  0,
                  0,
                  0
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "emitter": {
                "color": [
                  1,
                  0.85,
                  0.35
                ],
                "size": 0.12,
                "count": 200,
                "spread": 1.6,
                "height": 8,
                "life": 1.2
              }
            },
            "components": [],
            "child": []
          }
        ]
      },
      {
        "type": "Sprite3D",
        "instanceID": 51,
        "props": {
          "name": "shangyehua",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              0,
              0,
              0
            ],
            "rotation": [
              0,
              1,
              0,
              0
            ],
            "scale": [
              1,
              1,
              1
            ]
          }
        },
        "components": [],
        "child": [
          {
            "type": "MeshSprite3D",
            "instanceID": 48,
            "props": {
              "name": "coin",
              "active": false,
              "layer": 0,
              "transform": {
                "position": [
                  0,
                  0,
                  0
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "meshPath": "Meshes/Coin.glb",
              "materials": [
                {
                  "path": "SceneMaterials/coin.lmat"
                }
              ]
            },
            "components": [],
            "child": []
          },
          {
            "type": "MeshSprite3D",
            "instanceID": 49,
            "props": {
              "name": "key",
              "active": false,
              "layer": 0,
              "transform": {
                "position": [
                  0,
                  0,
                  0
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "meshPath": "Meshes/Key.glb",
              "materials": [
                {
                  "path": "SceneMaterials/key.lmat"
                }
              ]
            },
            "components": [],
            "child": []
          },
          {
            "type": "MeshSprite3D",
            "instanceID": 50,
            "props": {
              "name": "box",
              "active": false,
              "layer": 0,
              "transform": {
                "position": [
                  0,
                  0,
                  0
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "meshPath": "Meshes/GiftPickup.glb",
              "materials": [
                {
                  "path": "SceneMaterials/giftPickup.lmat"
                }
              ]
            },
            "components": [],
            "child": []
          }
        ]
      },
      {
        "type": "Sprite3D",
        "instanceID": 52,
        "props": {
          "name": "PackCameraPos",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              0,
              -4,
              50
            ],
            "rotation": [
              0,
              0,
              0,
              1
            ],
            "scale": [
              1,
              1,
              1
            ]
          }
        },
        "components": [],
        "child": []
      },
      {
        "type": "Sprite3D",
        "instanceID": 53,
        "props": {
          "name": "BallPos",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              3,
              -7.788578,
              0.652791
            ],
            "rotation": [
              0,
              0,
              0,
              1
            ],
            "scale": [
              1,
              1,
              1
            ]
          }
        },
        "components": [],
        "child": []
      },
      {
        "type": "Sprite3D",
        "instanceID": 59,
        "props": {
          "name": "Box",
          "active": false,
          "layer": 0,
          "transform": {
            "position": [
              0,
              -7.553216,
              -4.588611
            ],
            "rotation": [
              0.300706,
              0,
              0,
              0.953717
            ],
            "scale": [
              1,
              1,
              1
            ]
          }
        },
        "components": [
          {
            "type": "Animator",
            "layers": [
              {
                "name": "Base Layer",
                "states": [
                  {
                    "name": "box",
                    "clipPath": "Anim/box.lani"
                  }
                ]
              }
            ]
          }
        ],
        "child": [
          {
            "type": "MeshSprite3D",
            "instanceID": 54,
            "props": {
              "name": "base",
              "active": true,
              "layer": 0,
              "transform": {
                "position": [
                  0,
                  0,
                  0
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "meshPath": "Meshes/PackBox.glb",
              "materials": [
                {
                  "path": "SceneMaterials/packBox.lmat"
                }
              ]
            },
            "components": [],
            "child": []
          },
          {
            "type": "MeshSprite3D",
            "instanceID": 55,
            "props": {
              "name": "ribbon",
              "active": true,
              "layer": 0,
              "transform": {
                "position": [
                  0,
                  0,
                  0
                ],
                "rotation": [
                  0,
                  0,
                  0,
                  1
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              },
              "meshPath": "Meshes/PackRibbon.glb",
              "materials": [
                {
                  "path": "SceneMaterials/capSunny.lmat"
                }
              ]
            },
            "components": [],
            "child": []
          },
          {
            "type": "Sprite3D",
            "instanceID": 58,
            "props": {
              "name": "Lid",
              "active": true,
              "layer": 0,
              "transform": {
                "position": [
                  0,
                  6.5,
                  -3.2
                ],
                "rotation": [
                  -0.819152,
                  0,
                  0,
                  0.573576
                ],
                "scale": [
                  1,
                  1,
                  1
                ]
              }
            },
            "components": [],
            "child": [
              {
                "type": "MeshSprite3D",
                "instanceID": 56,
                "props": {
                  "name": "lid",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/PackLid.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/packLid.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              },
              {
                "type": "MeshSprite3D",
                "instanceID": 57,
                "props": {
                  "name": "bow",
                  "active": true,
                  "layer": 0,
                  "transform": {
                    "position": [
                      0,
                      0,
                      0
                    ],
                    "rotation": [
                      0,
                      0,
                      0,
                      1
                    ],
                    "scale": [
                      1,
                      1,
                      1
                    ]
                  },
                  "meshPath": "Meshes/PackBow.glb",
                  "materials": [
                    {
                      "path": "SceneMaterials/capSunny.lmat"
                    }
                  ]
                },
                "components": [],
                "child": []
              }
            ]
          }
        ]
      },
      {
        "type": "ReflectionProbe",
        "instanceID": 60,
        "props": {
          "name": "ReflectionProbe",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              0,
              -1,
              0
            ],
            "rotation": [
              0,
              0,
              0,
              1
            ],
            "scale": [
              1,
              1,
              1
            ]
          },
          "reflection": "ReflectionProbes/Probe0.lcub"
        },
        "components": [],
        "child": []
      }
    ]
  }
}
